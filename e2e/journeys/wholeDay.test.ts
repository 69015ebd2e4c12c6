import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { screenSettled, readPhoneTable, signIn, skipIntro } from '../harness/app.js';
import { expectNoSeriousAxeFindings, fixedDesignExemptions } from '../harness/axe.js';
import { demoCityCentre, newPhoneContext } from '../harness/browser.js';
import { serveMapStandIns } from '../harness/mapStandIns.js';
import { answerChooser, bluetoothArgs, EmulatedPrinters } from '../harness/printer.js';
import { demoPassword } from '../harness/server.js';
import { readServerDatabase } from '../harness/serverDatabase.js';
import { useServerAndBrowser } from '../harness/setup.js';
import {
  fixedTapTargetSizes,
  smallTapTargets,
  withoutExemptedTargets,
  type SmallTapTarget,
} from '../harness/tapTargets.js';
import { attachVisitPhoto, pref, serverCall, standAt, today } from './orderEntry.js';
import { photoPng } from './photoPng.js';

const setup = useServerAndBrowser(bluetoothArgs);
const printer = { address: '09:09:09:09:09:01', name: 'RPP02N' };

/** The three shops nearest the city centre in the demo data, metres north and east of it. */
const shopsByDistance = [
  { name: 'Toko Sumber Rejeki', north: 0, east: 0, order: 'Kredit (Pending)' },
  { name: 'Warung Bu Ani', north: -180, east: -140, order: 'Tunai' },
  { name: 'Toko Berkah Jaya', north: 520, east: 260, order: null },
] as const;

/** A few metres beside a shop, well inside the 50 m a visit allows. */
function besideShop(shop: { north: number; east: number }) {
  const metresPerDegree = 111_320;
  const north = shop.north + 4;
  return {
    latitude: demoCityCentre.latitude + north / metresPerDegree,
    longitude:
      demoCityCentre.longitude +
      shop.east / (metresPerDegree * Math.cos((demoCityCentre.latitude * Math.PI) / 180)),
  };
}

/** The depot the salesperson signs in at, 2 km north of town: a fix from there must not reach a shop. */
const depot = {
  latitude: demoCityCentre.latitude + 2000 / 111_320,
  longitude: demoCityCentre.longitude,
};

/** The phone's clock for the day: the work runs into the evening. */
function eveningToday(): Date {
  const evening = new Date();
  evening.setHours(20, 20, 0, 0);
  return evening;
}

/** Metres between two points close together (flat-earth, plenty for tens of metres). */
function metresBetween(
  a: { latitude: number; longitude: number },
  b: { latitude: number; longitude: number },
): number {
  const north = (a.latitude - b.latitude) * 111_320;
  const east = (a.longitude - b.longitude) * 111_320 * Math.cos((a.latitude * Math.PI) / 180);
  return Math.hypot(north, east);
}

interface PositionRow {
  latitude: number;
  longitude: number;
}

/** Where the server recorded the salesperson's last visit and last order. */
function lastRecordedPositions(staffId: number): {
  visit: PositionRow & { visit_time: string };
  order: (PositionRow & { transaction_time: string }) | undefined;
} {
  return readServerDatabase(setup.server, (db) => ({
    visit: db
      .prepare(
        'SELECT latitude, longitude, visit_time FROM visits WHERE staff_id = ? ORDER BY id DESC',
      )
      .get(staffId),
    order: db
      .prepare(
        `SELECT latitude, longitude, transaction_time FROM transactions
          WHERE staff_id = ? AND kind = 'order' ORDER BY id DESC`,
      )
      .get(staffId),
  })) as ReturnType<typeof lastRecordedPositions>;
}

/** Controls smaller than a finger, per screen, gathered over the day and checked at its end. */
const smallTargets = new Map<string, SmallTapTarget[]>();

/** Axe on what the screen shows now, and the size of its tap targets. */
async function checkScreen(page: Page, screen: string): Promise<void> {
  // Axe sees what is drawn: a page sliding over another shows both, a colour changing neither.
  await screenSettled(page);
  await expectNoSeriousAxeFindings(page, screen, fixedDesignExemptions);
  const small = withoutExemptedTargets(await smallTapTargets(page), fixedTapTargetSizes);
  if (small.length > 0) smallTargets.set(screen, small);
}

/** Amounts as the screens and receipts group them, with dots. */
const grouped = (n: number) => new Intl.NumberFormat('id-ID').format(n);
/** "." between thousands, as rupiah amounts are shown and typed. */
const typed = (n: number) => String(n).replace(/\B(?=(\d{3})+(?!\d))/g, '.');

/** The lines of text the top page shows, as a reader meets them. */
async function topPageLines(page: Page): Promise<string[]> {
  const text = await page.getByRole('main').innerText();
  return text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');
}

/** The line right after `label` on the top page (`nth` for a label shown twice). */
async function valueAfter(page: Page, label: string, nth = 0): Promise<string | undefined> {
  const lines = await topPageLines(page);
  const at = lines.flatMap((line, i) => (line === label ? [i] : []))[nth];
  return at === undefined ? undefined : lines[at + 1];
}

async function visitShop(page: Page, name: string, note: string): Promise<void> {
  await page.getByRole('button', { name: 'Mulai kunjungan' }).click();
  await page.waitForURL(/\/visitStore$/, { timeout: 15_000 });
  await page.getByRole('heading', { name }).waitFor();
  await page.getByRole('textbox', { name: 'Jumlah Air Mineral 600 ml' }).fill('6');
  await page.getByRole('textbox', { name: 'Catatan' }).fill(note);
  await attachVisitPhoto(page, photoPng(64, 48));
  await checkScreen(page, `visit of ${name}`);
  await page.getByRole('button', { name: 'Simpan' }).click();
  await page.getByText('Kunjungan Berhasil').waitFor({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Selesai' }).click();
  await page.waitForURL(/\/historyDetailVisit$/, { timeout: 15_000 });
  await page.getByRole('heading', { name: 'Detail Kunjungan' }).waitFor();
  // The visit page may still be sliding out beside the detail: look in the detail only.
  await page
    .getByRole('main')
    .filter({ has: page.getByRole('heading', { name: 'Detail Kunjungan' }) })
    .getByText(note)
    .waitFor();
}

/**
 * From the visit detail: "Pembelian", two of one product, the method, pay. With `printer`, the
 * printer goes quiet during the first receipt: the order stays booked, "Cetak ulang" prints it.
 */
async function orderFromVisit(
  page: Page,
  method: string,
  printer?: { printers: EmulatedPrinters; address: string },
): Promise<void> {
  await page.getByRole('button', { name: 'Pembelian' }).click();
  await page.waitForURL(/\/transactionItem$/, { timeout: 15_000 });
  await page.getByRole('heading', { name: 'Transaksi' }).waitFor();
  await page.getByRole('textbox', { name: 'Jumlah Air Mineral 600 ml', exact: true }).fill('2');
  await page.getByRole('combobox', { name: 'Metode Pembayaran' }).click();
  await page.getByRole('option', { name: method }).click();
  await checkScreen(page, `order cart (${method})`);
  await page.getByRole('button', { name: 'Bayar' }).click();
  await page.getByText('Transaksi Berhasil').waitFor({ timeout: 15_000 });
  if (printer) printer.printers.silentAfter.set(printer.address, 3);
  // "Selesai" prints the receipt on the connected printer, then the dashboard opens.
  await page.getByRole('button', { name: 'Selesai' }).click();
  if (printer) {
    // Part of the receipt went before the printer went quiet: it is cut short.
    await page.getByText('Struk terpotong, cetak ulang').waitFor({ timeout: 25_000 });
    // Booked: nothing to pay again, only the receipt to print again.
    await page.getByText('Pesanan tercatat').waitFor();
    expect(await page.getByRole('button', { name: 'Bayar' }).count()).toBe(0);
    printer.printers.clear(printer.address);
    await page.getByRole('button', { name: 'Cetak ulang' }).click();
  }
  await page.waitForURL(/\/dasboard$/, { timeout: 15_000 });
}

/** The General tab's printer screen: the printer picked in the chooser, connected, and back. */
async function connectPrinter(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Umum' }).click();
  await page.getByRole('button', { name: 'Printer' }).click();
  await page.waitForURL(/\/printer$/);
  await page.getByText('Status Printer').waitFor();
  await checkScreen(page, 'printer');
  const chooser = await answerChooser(page, printer.address);
  await page.getByRole('button', { name: 'Pilih printer' }).click();
  const found = page.getByText(printer.name, { exact: true });
  await found.waitFor({ timeout: 15_000 });
  await checkScreen(page, 'printer selection');
  await found.click();
  await page
    .getByRole('status')
    .getByText('Terhubung', { exact: true })
    .waitFor({ timeout: 10_000 });
  await chooser.detach();
  await checkScreen(page, 'printer, connected');
  await page.getByRole('button', { name: 'Kembali' }).click();
  await page.waitForURL(/\/dasboard$/);
}

/** The history tab's list of the day's orders, read again, and the tap on one of them. */
async function openOrder(page: Page, reffnumber: string): Promise<void> {
  await page.getByRole('tab', { name: 'Riwayat', exact: true }).click();
  await page.getByRole('tab', { name: 'Kunjungi', exact: true }).click();
  await page.getByRole('tab', { name: 'Transaksi', exact: true }).click();
  await page
    .getByRole('listitem')
    .getByText(`Order #${reffnumber}`, { exact: true })
    .click({ timeout: 15_000 });
  await page.waitForURL(/\/historyDetailTransaction\?id=/, { timeout: 15_000 });
}

interface OrderRow {
  id: number;
  reffnumber: string;
  store: string;
  kind: 'order' | 'void';
  payment_kind: 'cash' | 'credit';
  payment_method: string;
  total_amount: number;
  total_qty: number;
  settlement_id: number | null;
}

/** The salesperson's transactions of the day as the server keeps them. */
function serverTransactions(staffId: number): OrderRow[] {
  return readServerDatabase(setup.server, (db) =>
    db
      .prepare(
        `SELECT t.id, t.reffnumber, s.name AS store, t.kind, t.payment_kind, t.payment_method,
                t.total_amount, t.total_qty, t.settlement_id
           FROM transactions t JOIN stores s ON s.id = t.store_id
          WHERE t.staff_id = ? ORDER BY t.id`,
      )
      .all(staffId),
  ) as OrderRow[];
}

interface RepaymentRow {
  transaction_id: number;
  payment_method: string;
  amount: number;
  settlement_id: number | null;
}

function serverRepayments(staffId: number): RepaymentRow[] {
  return readServerDatabase(setup.server, (db) =>
    db
      .prepare(
        `SELECT transaction_id, payment_method, amount, settlement_id
           FROM repayments WHERE staff_id = ? ORDER BY id`,
      )
      .all(staffId),
  ) as RepaymentRow[];
}

const sum = (values: readonly number[]) => values.reduce((total, v) => total + v, 0);

/** What a receipt sent to the printer says, as text. */
const printedText = (bytes: number[]) => Buffer.from(bytes).toString('latin1');

/** The printed line that starts with `label` (with the printer's column commands in it). */
function printedLine(receipt: string, label: string): string {
  const at = receipt.indexOf(label);
  if (at < 0) return '';
  const end = receipt.indexOf('\n', at);
  return receipt.slice(at, end < 0 ? undefined : end);
}

describe('a whole working day', () => {
  let printers: EmulatedPrinters | undefined;
  afterAll(async () => printers?.stop());

  it('supervisor and sales1 from the depot into the evening: printer, three shops, orders with receipts (one printed again), collections, a new shop, the map, the settlement, an issue report, logout', async () => {
    const started = Date.now();
    printers = await EmulatedPrinters.start(setup.browser);
    await printers.add(printer.address, printer.name);
    // Signed in at the depot, and working into the evening on the phone's own clock.
    const context = await newPhoneContext(setup.browser, { geolocation: depot });
    await context.clock.install({ time: eveningToday() });
    await skipIntro(context);
    await context.route('**/data/reverse-geocode-client**', (route) =>
      route.fulfill({ json: { city: 'Bandung', locality: 'Braga' } }),
    );
    const osrm = await serveMapStandIns(context);
    const page = await context.newPage();

    await page.goto(setup.server.url);
    // The emulated adapter serves pages loaded after it was set up once it starts again.
    await printers.restart();
    await page.waitForURL(/\/login$/, { timeout: 15_000 });
    await checkScreen(page, 'login');
    await signIn(page, 'supervisor', demoPassword);
    await page.waitForURL(/\/dasboard$/, { timeout: 30_000 });
    await page.getByRole('heading', { name: 'Silakan Pilih Sales' }).waitFor({ timeout: 15_000 });
    await page.getByRole('listitem').filter({ hasText: 'sales1' }).click();
    await page.getByRole('heading', { name: 'Silakan Pilih Sales' }).waitFor({ state: 'detached' });
    const staffId = readServerDatabase(setup.server, (db) =>
      db.prepare("SELECT id FROM staff WHERE username = 'sales1'").pluck().get(),
    ) as number;
    // Every request from here on is the chosen salesperson's.
    await expect.poll(() => pref(page, 'staffId')).toBe(String(staffId));

    // The catalogue is in the phone's own database; the home tab shows sales1's day.
    expect((await readPhoneTable(page, 'product_items')).length).toBeGreaterThan(0);
    await page.getByText('0/12 Toko').waitFor({ timeout: 15_000 });
    await checkScreen(page, 'home');

    // The store tab lists the day nearest first, and follows the phone as it drives into town.
    await page.getByRole('tab', { name: 'Toko', exact: true }).click();
    const rows = page.getByRole('listitem');
    await rows
      .getByText(/dari lokasi Anda$/)
      .first()
      .waitFor({ timeout: 15_000 });
    await expect.poll(() => rows.getByText(/km dari lokasi Anda$/).count()).toBeGreaterThan(0);
    await standAt(page, demoCityCentre);
    await expect
      .poll(async () => (await rows.locator('h3').allTextContents()).slice(0, 3), {
        timeout: 15_000,
      })
      .toEqual(shopsByDistance.map((s) => s.name));
    await checkScreen(page, 'store');

    // Before the first shop: the van's printer, from the General tab.
    await connectPrinter(page);

    for (const [i, shop] of shopsByDistance.entries()) {
      await standAt(page, besideShop(shop));
      await page.getByRole('tab', { name: 'Beranda' }).click();
      await page.getByText(`${i}/12 Toko`).waitFor({ timeout: 15_000 });
      await visitShop(page, shop.name, `Catatan kunjungan ${i + 1}`);
      if (i === 0) await checkScreen(page, 'visit detail');
      // Evidence of where and when: beside the shop, not where the phone signed in, at the
      // evening hour on the 24-hour clock.
      const visited = lastRecordedPositions(staffId).visit;
      expect(metresBetween(visited, besideShop(shop))).toBeLessThan(10);
      expect(visited.visit_time).toMatch(new RegExp(`^${today()} 2\\d:\\d\\d:\\d\\d$`));
      if (shop.order) {
        printers.clear(printer.address);
        const printFails = shop.order === 'Tunai';
        await orderFromVisit(
          page,
          shop.order,
          printFails ? { printers, address: printer.address } : undefined,
        );
        // One purchase, one order, however often its receipt was printed.
        expect(serverTransactions(staffId).filter((t) => t.store === shop.name)).toHaveLength(1);
        // The receipt went to the printer: the shop and the total the server recorded.
        const order = serverTransactions(staffId).findLast((t) => t.store === shop.name);
        expect(order).toMatchObject({ kind: 'order', payment_method: shop.order });
        const booked = lastRecordedPositions(staffId).order;
        expect(metresBetween(booked ?? depot, besideShop(shop))).toBeLessThan(10);
        expect(booked?.transaction_time).toMatch(new RegExp(`^${today()} 2\\d:`));
        const receipt = printedText(printers.bytes(printer.address));
        expect(receipt).toContain('Purchase Order Receipt');
        expect(receipt).toContain(shop.name);
        expect(printedLine(receipt, 'Total Payment')).toContain(grouped(order?.total_amount ?? -1));
      } else {
        await page.getByRole('button', { name: 'Kembali' }).click();
        await page.waitForURL(/\/dasboard$/);
      }
      await page.getByRole('tab', { name: 'Beranda' }).click();
      await page.getByText(`${i + 1}/12 Toko`).waitFor({ timeout: 15_000 });
    }

    // The server holds the two orders of the day with their methods.
    const history = await serverCall(page, 'POST', '/C_api/GetTransactionHistory', {
      company_id: await pref(page, 'companyId'),
      staff_id: String(staffId),
      date: today(),
    });
    const orders = history.result as { store_name: string; reffnumber: string }[];
    expect(orders.map((o) => o.store_name).sort()).toEqual(['Toko Sumber Rejeki', 'Warung Bu Ani']);
    const orderAt = (store: string) => {
      const found = orders.find((o) => o.store_name === store);
      if (!found) throw new Error(`no order at ${store}`);
      return found;
    };

    await page.getByRole('tab', { name: 'Riwayat' }).click();
    await page
      .getByRole('listitem')
      .filter({ hasText: 'Toko Berkah Jaya' })
      .first()
      .waitFor({ timeout: 15_000 });
    await checkScreen(page, 'history');

    // In the afternoon the credit shop pays part of its bill in cash.
    const credit = serverTransactions(staffId).find((t) => t.payment_kind === 'credit');
    if (!credit) throw new Error('no credit order on the server');
    const repaid = Math.floor(credit.total_amount / 2000) * 1000;
    expect(repaid).toBeGreaterThan(0);
    await openOrder(page, orderAt('Toko Sumber Rejeki').reffnumber);
    await page.getByRole('heading', { name: 'Rincian Kredit' }).waitFor();
    await page.getByText('Belum ada pembayaran').waitFor();
    await checkScreen(page, 'credit detail');
    const amount = page.getByRole('textbox', { name: 'Nominal Pembayaran' });
    await amount.fill(typed(repaid));
    await page.getByRole('button', { name: 'Pembayaran', exact: true }).click();
    await page.getByText('Pelunasan Berhasil!').waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Selesai' }).click();
    await page.waitForURL(/\/dasboard$/, { timeout: 15_000 });
    expect(serverRepayments(staffId)).toMatchObject([
      { transaction_id: credit.id, amount: repaid, settlement_id: null },
    ]);

    // One unit of the cash order comes back: a void of one unit.
    const cash = serverTransactions(staffId).find((t) => t.payment_kind === 'cash');
    if (!cash) throw new Error('no cash order on the server');
    await openOrder(page, orderAt('Warung Bu Ani').reffnumber);
    await page.getByRole('heading', { name: 'Detail Pesanan' }).waitFor();
    await checkScreen(page, 'order detail');
    await page.getByRole('button', { name: 'Batalkan Item' }).click();
    await page.waitForURL(/\/cancelItem$/);
    await page.getByRole('checkbox', { name: 'Air Mineral 600 ml' }).check();
    await page.getByRole('textbox', { name: 'Note' }).fill('Satu botol bocor');
    await checkScreen(page, 'cancel item');
    // The order's detail under the cancellation page is covered: its own button takes no tap.
    await page.getByRole('button', { name: 'Batalkan Item' }).click();
    await page.getByText('Apakah Anda yakin ingin membatalkan transaksi ini?').waitFor();
    await page.getByRole('button', { name: 'Ya' }).click();
    await page.getByText('Pembatalan Transaksi Berhasil').waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Selesai' }).click();
    await page.waitForURL(/\/dasboard$/, { timeout: 15_000 });
    const voids = serverTransactions(staffId).filter((t) => t.kind === 'void');
    expect(voids).toMatchObject([{ total_qty: -1, total_amount: -cash.total_amount / 2 }]);

    // A new shop asked for from the store tab's request list.
    await page.getByRole('tab', { name: 'Toko', exact: true }).click();
    await page.getByRole('tab', { name: 'Pengajuan Toko' }).click();
    await page.getByRole('button', { name: 'Ajukan Toko' }).click();
    await page.waitForURL(/\/addStoreRequest$/);
    await page.getByLabel('Nama Toko').fill('Toko Sinar Dago');
    await page.getByLabel('Nama Pemilik').fill('Ibu Rina');
    await page.getByLabel('Alamat Toko').fill('Jl. Ir. H. Juanda No. 88, Dago');
    await page.getByLabel('No. Handphone').fill('081234567890');
    await page.getByRole('combobox', { name: 'Channel' }).click();
    await page.getByRole('option', { name: 'HOREKA' }).click();
    for (const [label, text, option] of [
      ['Wilayah (Provinsi)', 'jawa bar', 'JAWA BARAT'],
      ['Kota/Kabupaten', 'kota band', 'KOTA BANDUNG'],
      ['Kecamatan', 'cob', 'COBLONG'],
      ['Kelurahan', 'dago', 'DAGO'],
    ] as const) {
      const field = page.getByRole('combobox', { name: label });
      await expect.poll(() => field.isEnabled()).toBe(true);
      await field.click();
      await field.fill(text);
      await page.getByRole('option', { name: option, exact: true }).click();
    }
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('Add Image').click();
    await (
      await chooser
    ).setFiles({ name: 'toko.png', mimeType: 'image/png', buffer: photoPng(64, 48) });
    await page.getByRole('img', { name: 'Foto Toko' }).waitFor();
    await checkScreen(page, 'store request form');
    await page.getByRole('button', { name: 'Kirim Pengajuan' }).click();
    await page.getByText('Pengajuan terkirim, menunggu persetujuan').waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Selesai' }).click();
    await page.waitForURL(/\/dasboard$/);

    // The map: one pin per shop of the day, then the road route from the stand-in.
    await page.getByRole('tab', { name: 'Peta' }).click();
    await expect.poll(() => page.locator('[data-pin-key]').count(), { timeout: 15_000 }).toBe(12);
    await page.getByRole('button', { name: 'Ikuti Jalan', exact: true }).click();
    await expect.poll(() => osrm.requests.length, { timeout: 10_000 }).toBe(1);
    await checkScreen(page, 'map');

    // The day's close: what the settlement shows is what the server's database holds.
    await page.getByRole('tab', { name: 'Umum' }).click();
    await checkScreen(page, 'general');
    await page.getByRole('button', { name: 'Penyelesaian Pembayaran' }).click();
    await page.waitForURL(/\/settlement$/, { timeout: 15_000 });
    await page.getByRole('heading', { name: 'Penyelesaian Pembayaran' }).waitFor();
    const day = serverTransactions(staffId);
    const repayments = serverRepayments(staffId);
    const sold = day.filter((t) => t.kind === 'order');
    const voided = day.filter((t) => t.kind === 'void');
    expect([sold.length, voided.length, repayments.length]).toEqual([2, 1, 1]);
    const soldAmount = sum(sold.map((t) => t.total_amount));
    const voidAmount = sum(voided.map((t) => t.total_amount));
    const cashInHand =
      sum(day.filter((t) => t.payment_kind === 'cash').map((t) => t.total_amount)) +
      sum(repayments.map((r) => r.amount));
    expect(await valueAfter(page, 'Total Transaksi')).toBe(grouped(soldAmount));
    expect(await valueAfter(page, 'Total Jumlah Item')).toBe(
      grouped(sum(sold.map((t) => t.total_qty))),
    );
    expect(await valueAfter(page, 'Total Jumlah Item Batal', 0)).toBe(`Rp${typed(-voidAmount)}`);
    expect(await valueAfter(page, 'Total Jumlah Item Batal', 1)).toBe(
      String(-sum(voided.map((t) => t.total_qty))),
    );
    await page.getByRole('button', { name: /Total Transaksi/ }).click();
    for (const method of new Set(sold.map((t) => t.payment_method))) {
      const byMethod = sum(
        sold.filter((t) => t.payment_method === method).map((t) => t.total_amount),
      );
      expect(await valueAfter(page, method)).toBe(`Rp${typed(byMethod)}`);
    }
    expect(await valueAfter(page, `Pelunasan ${repayments[0]?.payment_method}`)).toBe(
      `Rp${typed(repaid)}`,
    );
    const cashField = page.getByRole('textbox', { name: 'Jumlah Tunai' });
    expect(await cashField.inputValue()).toBe(grouped(cashInHand));
    await checkScreen(page, 'settlement');
    printers.clear(printer.address);
    await page.getByRole('button', { name: 'Kirim' }).click();
    await page.getByText('Apakah Anda yakin akan melakukan penyelesaian pembayaran?').waitFor();
    await page.getByRole('button', { name: 'Ya' }).click();
    await page.getByText('Penyelesaian Berhasil').waitFor({ timeout: 15_000 });
    // "Selesai" prints the settlement receipt, then the page closes.
    await page.getByRole('button', { name: 'Selesai' }).click();
    await page.waitForURL(/\/dasboard$/, { timeout: 15_000 });
    const settlementReceipt = printedText(printers.bytes(printer.address));
    expect(settlementReceipt).toContain('Payment Clearence Receipt');
    expect(printedLine(settlementReceipt, 'Total Omzet')).toContain(`Rp${typed(soldAmount)}`);
    // The period is closed on the server with those figures, every row of the day in it.
    const closed = readServerDatabase(setup.server, (db) =>
      db
        .prepare('SELECT id, total_amount, total_qty FROM settlements WHERE staff_id = ?')
        .all(staffId),
    ) as { id: number; total_amount: number; total_qty: number }[];
    expect(closed).toMatchObject([{ total_amount: soldAmount }]);
    expect(
      [...serverTransactions(staffId), ...serverRepayments(staffId)].map((r) => r.settlement_id),
    ).toEqual(Array(day.length + repayments.length).fill(closed[0]?.id));

    // Something odd today: an issue report carries the app's request logs to the server.
    await page.getByRole('button', { name: 'Laporkan Masalah' }).click();
    await page.waitForURL(/\/reportIssue$/);
    await page.getByText('Versi Aplikasi').waitFor();
    const description = 'Struk setoran tercetak dua kali';
    await page.getByRole('textbox', { name: 'Deskripsikan Masalah' }).fill(description);
    await checkScreen(page, 'report issue');
    await page.getByRole('button', { name: 'Kirim Laporan' }).click();
    await page.getByText('Laporan Berhasil Dikirim').waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Selesai' }).click();
    await page.waitForURL(/\/dasboard$/);
    const reports = readServerDatabase(setup.server, (db) =>
      db.prepare('SELECT description, file_name FROM log_uploads WHERE staff_id = ?').all(staffId),
    ) as { description: string; file_name: string }[];
    expect(reports.map((r) => r.description)).toEqual([description]);
    const logsDir = join(setup.server.dataDir, 'uploads', 'logs');
    expect(readdirSync(logsDir)).toHaveLength(1);
    const uploaded = readFileSync(join(logsDir, readdirSync(logsDir)[0] ?? ''), 'utf8');
    for (const path of [
      '/C_api/CreateOrder',
      '/pelunasan_pending/approve',
      '/C_api/VoidOrder',
      '/C_api/UpdateSettlement',
    ]) {
      expect(uploaded).toContain(path);
    }
    expect(uploaded).not.toContain(demoPassword);
    expect(uploaded).not.toMatch(/Bearer [A-Za-z0-9_-]{8,}/);

    await page.getByText('Keluar', { exact: true }).click();
    await page.waitForURL(/\/login$/, { timeout: 15_000 });
    await context.close();

    // Every control of every screen reached takes a finger: named by screen when one does not.
    const tooSmall = [...smallTargets].map(
      ([screen, targets]) =>
        `${screen}: ${targets.map((t) => `${t.name} (${t.width} x ${t.height})`).join(', ')}`,
    );
    expect(tooSmall).toEqual([]);
    console.log(`whole day: ${((Date.now() - started) / 1000).toFixed(1)} s`);
  }, 240_000);
});
