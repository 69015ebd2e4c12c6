import type { Page } from 'playwright-core';

// How the order journeys and screenshots reach the order screen of a store.

export interface CartStore {
  readonly storeId: string;
  readonly storeName: string;
  readonly channel: string;
  /** Where the shop stands: the phone is put there so the visit may start. */
  readonly latitude: number;
  readonly longitude: number;
}

export function pref(page: Page, key: string): Promise<string> {
  return page.evaluate((name) => {
    const raw = localStorage.getItem(`vendaro.prefs.${name}`);
    return raw === null ? '' : String((JSON.parse(raw) as { v: unknown }).v);
  }, key);
}

/** A call to the server with the phone's own session, as the app makes it. */
export async function serverCall(
  page: Page,
  method: 'GET' | 'POST',
  path: string,
  body?: unknown,
): Promise<Record<string, unknown>> {
  const token = await pref(page, 'sessionToken');
  return page.evaluate(
    async ([m, p, b, bearer]) => {
      const answer = await fetch(p, {
        method: m,
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${bearer}` },
        body: b === undefined ? undefined : JSON.stringify(b),
      });
      return (await answer.json()) as Record<string, unknown>;
    },
    [method, path, body, token] as const,
  );
}

export const today = () => {
  const now = new Date();
  return [now.getFullYear(), now.getMonth() + 1, now.getDate()]
    .map((n) => String(n).padStart(2, '0'))
    .join('-');
};

/** A store of today's schedule with its price channel, as the visit detail looks it up. */
export async function scheduledStore(page: Page, name: string): Promise<CartStore> {
  const identity = {
    company_id: await pref(page, 'companyId'),
    staff_id: await pref(page, 'staffId'),
  };
  const day = await serverCall(page, 'POST', '/C_api/GetVisitByStaffDate', {
    ...identity,
    date: today(),
  });
  const row = (
    day.result as { store_id: string; store_name: string; latitude: string; longitude: string }[]
  ).find((s) => s.store_name === name);
  if (!row) throw new Error(`${name} is not on today's schedule`);
  const store = await serverCall(
    page,
    'GET',
    `/C_api/GetStoreById/${identity.company_id}/${row.store_id}`,
  );
  const data = store.data as { channel: string };
  return {
    storeId: row.store_id,
    storeName: row.store_name,
    channel: data.channel,
    latitude: Number(row.latitude),
    longitude: Number(row.longitude),
  };
}

/** The phone takes a fix where it now stands, which becomes the last known position the app reads. */
export async function standAt(
  page: Page,
  where: { latitude: number; longitude: number },
): Promise<void> {
  await page.context().setGeolocation(where);
  await page.evaluate(
    () =>
      new Promise<void>((settle) =>
        navigator.geolocation.getCurrentPosition(
          () => settle(),
          () => settle(),
          { maximumAge: 0, timeout: 10_000 },
        ),
      ),
  );
}

/** On the visit page: the photo chosen from the gallery, then shown on the page. */
export async function attachVisitPhoto(page: Page, photo: Buffer): Promise<void> {
  await page.getByRole('button', { name: 'Pilih / ambil foto' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Galeri Foto' }).click();
  await (await chooser).setFiles({ name: 'rak.png', mimeType: 'image/png', buffer: photo });
  await page.getByRole('img', { name: 'Foto kunjungan' }).waitFor();
}

/** The store tab's row of a shop, with the phone standing a few metres in front of it. */
export async function storeRow(page: Page, store: CartStore) {
  await standAt(page, { latitude: store.latitude + 8 / 111_320, longitude: store.longitude });
  // The store tab measures the distances when it opens, from where the phone is then.
  await page.getByRole('tab', { name: 'Toko', exact: true }).click();
  // The list is drawn a window at a time: the search keeps the shop in it.
  await page.getByRole('textbox', { name: 'Cari...' }).fill(store.storeName);
  const row = page.getByRole('listitem', { name: store.storeName, exact: true });
  await row.getByText(/ m dari lokasi Anda$/).waitFor({ timeout: 15_000 });
  return row;
}

/**
 * Opens the order screen for a store the way a salesperson does, from the dashboard: standing
 * beside the shop, the store tab's visit button (or, once visited, its detail), the visit saved
 * as it is, then "Pembelian" on the visit detail.
 */
export async function openCartFor(page: Page, store: CartStore): Promise<void> {
  const row = await storeRow(page, store);
  const visit = row.getByRole('button', { name: 'Kunjungi', exact: true });
  if (await visit.isVisible()) {
    await visit.click();
    await page.waitForURL(/\/visitStore$/, { timeout: 15_000 });
    await page.getByRole('heading', { level: 1, name: store.storeName }).waitFor();
    await page.getByRole('button', { name: 'Simpan' }).click();
    await page.getByText('Kunjungan Berhasil').waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Selesai' }).click();
  } else {
    await row.getByRole('button', { name: 'Lihat Detail', exact: true }).click();
  }
  await page.waitForURL(/\/historyDetailVisit$/, { timeout: 15_000 });
  await page.getByRole('heading', { name: 'Detail Kunjungan' }).waitFor();
  await page.getByRole('button', { name: 'Pembelian' }).click();
  await page.waitForURL(/\/transactionItem$/, { timeout: 30_000 });
  await page.getByRole('heading', { name: 'Transaksi' }).waitFor({ timeout: 15_000 });
}
