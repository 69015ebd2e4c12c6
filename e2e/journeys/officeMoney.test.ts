/*
 * Follows one cash order from booking to the office: it is placed through the API, the day is
 * closed on the phone 5,000 short, and the console must show that gap and export the order's
 * lines. The placed order supplies the expected total and the reference that finds it again in the
 * database and the file. readCsv turns the download into records, which are compared row by row
 * with the server's tables. The close must precede the export, because the exported order is
 * expected to carry a settlement id.
 */
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { signIn, skipIntro } from '../harness/app.js';
import { expectNoSeriousAxeFindings } from '../harness/axe.js';
import { newPhoneContext } from '../harness/browser.js';
import { demoPassword } from '../harness/server.js';
import { readServerDatabase } from '../harness/serverDatabase.js';
import { useServerAndBrowser } from '../harness/setup.js';
import { apiSignIn, openSettlement, placeOrder } from './collectionsEntry.js';

const setup = useServerAndBrowser();
const root = fileURLToPath(new URL('../..', import.meta.url));
const company = 'PT Vendaro Demo Distribusi';

/** `npm run admin -- <args>` on the running server's data folder. */
async function admin(...args: string[]): Promise<string> {
  const { stdout } = await promisify(execFile)(
    process.execPath,
    ['--import', 'tsx', 'server/src/admin.ts', ...args],
    { cwd: root, env: { ...process.env, VENDARO_DATA_DIR: setup.server.dataDir } },
  );
  return stdout;
}

/** The records of a comma-separated file with quoted cells, keyed by the header's names. */
function readCsv(text: string): Record<string, string>[] {
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = '';
  let quoted = false;
  // Starts after a byte order mark when there is one; left in, it would become part of the first
  // header name.
  for (let i = text.charCodeAt(0) === 0xfeff ? 1 : 0; i < text.length; i++) {
    const ch = text[i] ?? '';
    if (quoted) {
      // A doubled quote inside quotes is one literal quote, and ++i steps over its second half: "a
      // ""b""" becomes a "b". Commas and newlines inside quotes stay in the cell.
      if (ch === '"' && text[i + 1] === '"') cell += text[++i];
      else if (ch === '"') quoted = false;
      else cell += ch;
    } else if (ch === '"') quoted = true;
    else if (ch === ',') {
      row.push(cell);
      cell = '';
    } else if (ch === '\n') {
      // A record is stored only at a newline outside quotes, so the text has to end with one. The
      // carriage return of a CRLF ending is taken off the last cell.
      rows.push([...row, cell.replace(/\r$/, '')]);
      row = [];
      cell = '';
    } else cell += ch;
  }
  const [header = [], ...records] = rows;
  // A short record gets empty strings for its missing cells, and cells beyond the header are
  // dropped.
  return records.map((r) => Object.fromEntries(header.map((name, i) => [name, r[i] ?? ''])));
}

const rupiah = (n: number) => `Rp${new Intl.NumberFormat('id-ID').format(n)}`;

describe("the office's money", () => {
  it("sees the salesperson's short cash at the close, and exports the day's orders as booked", async () => {
    const created = await admin('console-admin', 'add', 'uang.kantor', '--company', company);
    const consolePassword = /Password: (\S+)/.exec(created)?.[1];
    if (!consolePassword) throw new Error(`no console password in:\n${created}`);

    // A cash order, then the day closed on the phone with 5,000 less cash than it should hold.
    const api = await apiSignIn(setup.server.url, 'sales1', demoPassword);
    // Booked before the phone opens the settlement, because the day's figures are read at that
    // tap.
    const order = await placeOrder(api, 'Tunai', [3, 2]);
    const context = await newPhoneContext(setup.browser);
    await skipIntro(context);
    const phone = await context.newPage();
    await phone.goto(setup.server.url);
    await phone.waitForURL(/\/login$/, { timeout: 15_000 });
    await signIn(phone, 'sales1', demoPassword);
    await phone.waitForURL(/\/dasboard$/, { timeout: 30_000 });
    const figures = await openSettlement(phone);
    const expected = figures.subtotal_amount;
    // Holds only while this is the one order counted for sales1 today, so nothing may book another
    // on this server beforehand.
    expect(expected).toBe(order.total);
    const declared = expected - 5000;
    await phone.getByRole('textbox', { name: 'Jumlah Tunai' }).fill(String(declared));
    await phone.getByRole('button', { name: 'Kirim' }).click();
    await phone.getByText('Apakah Anda yakin akan melakukan penyelesaian pembayaran?').waitFor();
    await phone.getByRole('button', { name: 'Ya' }).click();
    await phone.getByText('Penyelesaian Berhasil').waitFor({ timeout: 15_000 });
    await phone.getByRole('button', { name: 'Selesai' }).click();
    await context.close();

    // The office sees the count beside the cash expected, and the shortage flagged.
    const desk = await setup.browser.newContext({
      viewport: { width: 1280, height: 800 },
      acceptDownloads: true,
    });
    const office = await desk.newPage();
    await office.goto(`${setup.server.url}/console/`);
    await office.getByLabel('Nama pengguna').fill('uang.kantor');
    await office.getByLabel('Kata sandi').fill(consolePassword);
    await office.getByRole('button', { name: 'Masuk', exact: true }).click();
    await office.getByRole('heading', { name: 'Perkembangan Hari Ini' }).waitFor();
    const agus = office.getByRole('row', { name: 'Agus Setiawan' });
    await agus.waitFor();
    const cells = await agus.getByRole('cell').allTextContents();
    // The last three cells are counted cash, expected cash and the difference. The sign is a
    // typographic minus, not a hyphen, and the label Kurang follows without a space.
    expect(cells.slice(-3)).toEqual([rupiah(declared), rupiah(expected), `−${rupiah(5000)}Kurang`]);
    await office
      .getByRole('alert')
      .getByText('Setoran kurang dari tunai seharusnya: Agus Setiawan.')
      .waitFor();
    await expectNoSeriousAxeFindings(office, 'console progress with a shortage');

    // The day's orders as the accounting package gets them: the server's own rows.
    await office.getByRole('tab', { name: 'Ekspor' }).click();
    await office.getByRole('heading', { name: 'Ekspor Keuangan' }).waitFor();
    await expectNoSeriousAxeFindings(office, 'console exports');
    // The listener is set up before the click; waiting only afterwards could miss the download.
    const [download] = await Promise.all([
      office.waitForEvent('download'),
      office.getByRole('link', { name: 'Unduh Pesanan' }).click(),
    ]);
    expect(download.suggestedFilename()).toMatch(
      /^orders_\d{4}-\d{2}-\d{2}_\d{4}-\d{2}-\d{2}\.csv$/,
    );
    // path() waits until the download has finished. Playwright deletes the file when its context
    // closes, so it is read before desk.close().
    const exported = readCsv(readFileSync(await download.path(), 'utf8'));

    // The business date comes from the order's own row, not from this machine's clock. All the
    // company's orders of that day are then read, one row per line, in the sequence the file must
    // have.
    const booked = readServerDatabase(setup.server, (db) => {
      const day = db
        .prepare('SELECT business_date, company_id FROM transactions WHERE reffnumber = ?')
        .get(order.reffnumber) as { business_date: string; company_id: number };
      return db
        .prepare(
          `SELECT t.reffnumber, t.payment_method, s.username, l.product_item_name, l.qty, l.price
             FROM transactions t
             JOIN transaction_lines l ON l.transaction_id = t.id
             JOIN staff s ON s.id = t.staff_id
            WHERE t.company_id = ? AND t.kind = 'order' AND t.business_date = ?
            ORDER BY t.id, l.id`,
        )
        .all(day.company_id, day.business_date) as Array<{
        reffnumber: string;
        payment_method: string;
        username: string;
        product_item_name: string;
        qty: number;
        price: number;
      }>;
    });
    // placeOrder books two lines. Without this check, two empty lists would pass the comparison
    // below.
    expect(booked.filter((b) => b.reffnumber === order.reffnumber)).toHaveLength(2);
    // CSV cells are text, so the numbers are turned into strings; line_total is worked out here as
    // qty × price.
    expect(
      exported.map((r) => [
        r.reference,
        r.payment_method,
        r.salesperson,
        r.product,
        r.qty,
        r.price,
        r.line_total,
      ]),
    ).toEqual(
      booked.map((b) => [
        b.reffnumber,
        b.payment_method,
        b.username,
        b.product_item_name,
        String(b.qty),
        String(b.price),
        String(b.qty * b.price),
      ]),
    );
    expect(exported.find((r) => r.reference === order.reffnumber)?.settlement_id).toMatch(/^\d+$/);
    await desk.close();
  }, 180_000);
});
