import type { Page } from 'playwright-core';

// How the order journeys and screenshots reach the order screen of a store.

export interface CartStore {
  readonly storeId: string;
  readonly storeName: string;
  readonly channel: string;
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
  const row = (day.result as { store_id: string; store_name: string }[]).find(
    (s) => s.store_name === name,
  );
  if (!row) throw new Error(`${name} is not on today's schedule`);
  const store = await serverCall(
    page,
    'GET',
    `/C_api/GetStoreById/${identity.company_id}/${row.store_id}`,
  );
  const data = store.data as { channel: string };
  return { storeId: row.store_id, storeName: row.store_name, channel: data.channel };
}

/**
 * Opens the order screen for a store. The visit detail that pushes this page is built
 * separately; until it is here, the phone is put on the entry the app's navigator writes
 * for that push (the page with the store as its argument, above the dashboard) and the app
 * is reloaded there, which starts it on that page. Switch this one step to the real visit
 * flow once the visit detail exists.
 */
export async function openCartFor(page: Page, store: CartStore): Promise<void> {
  await page.evaluate((argument) => {
    const current = (history.state ?? {}) as { idx?: number };
    const state = {
      usr: { mode: 'push', extra: argument },
      key: `orders-${Date.now().toString(36)}`,
      idx: (current.idx ?? 0) + 1,
    };
    history.pushState(state, '', '/transactionItem');
  }, store);
  await page.reload();
  await page.getByRole('heading', { name: 'Transaksi' }).waitFor({ timeout: 15_000 });
}
