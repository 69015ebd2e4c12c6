/*
 * Works the import page through its own controls against a fake server, and checks both what the
 * user sees and which requests were sent. The usual path is to type the CSV, run the check, wait
 * for its report, then apply. No language provider is set, so the labels are those of the
 * context's default, Indonesian.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { ConsoleImportReport } from '@vendaro/contract';
import { ApiContext } from '../api/apiContext';
import { fakeServer, type Call } from '../testing/fakeServer';
import { ImportsPage } from './ImportsPage';

/**
 * The applied flag follows the request: a path ending in ?dryRun=false gives true. That works only
 * while dryRun is the last query parameter. Because over is spread last, a test can replace any
 * field, this one included.
 */
const report = (call: Call, over: Partial<ConsoleImportReport>): ConsoleImportReport => ({
  kind: 'products',
  rows: 3,
  added: 0,
  changed: 0,
  unchanged: 0,
  removed: 0,
  problems: [],
  applied: call.path.endsWith('?dryRun=false'),
  passwords: [],
  problemsLeftOff: 0,
  changes: [],
  changesLeftOff: 0,
  warnings: [],
  warningsLeftOff: 0,
  ...over,
});

/**
 * Canned answers that the fake server returns whatever text is sent; they need not match the lines
 * of the CSV typed in the test.
 */
const badLines = [
  {
    line: 2,
    column: 'price',
    reason: { id: '"abc" bukan bilangan bulat', en: '"abc" is not a whole number' },
  },
  {
    line: 3,
    column: 'category',
    reason: { id: 'kategori "Camilan" tidak ada', en: 'no category "Camilan"' },
  },
  {
    line: 5,
    column: 'sku',
    reason: { id: 'sku "A-1" sudah ada di baris 2', en: 'sku "A-1" is already on line 2' },
  },
];

/**
 * The parameter type is taken from fakeServer itself, so the two cannot drift apart.
 */
function renderPage(routes: Parameters<typeof fakeServer>[0]) {
  const server = fakeServer(routes);
  render(
    <ApiContext.Provider value={server.api}>
      <ImportsPage />
    </ApiContext.Provider>,
  );
  return server;
}

/**
 * Replaces the whole text of the field; nothing is appended.
 */
const typeCsv = (text: string) =>
  fireEvent.change(screen.getByLabelText('Isi CSV'), { target: { value: text } });
const check = () => fireEvent.click(screen.getByRole('button', { name: 'Periksa (uji coba)' }));
/**
 * Unlike check, this returns the button without clicking it, so a test can read its disabled state
 * first. It looks the button up afresh on each call.
 */
const apply = () => screen.getByRole('button', { name: 'Terapkan' });

describe('importing a file from the console', () => {
  it('lists every bad line of the dry run and never offers to apply it', async () => {
    const { calls } = renderPage({
      'POST /imports/products': (call) => ({ body: report(call, { problems: badLines }) }),
    });
    typeCsv('sku,name,category,price\nA-1,Teh,Minuman,abc\n');
    // Text alone is not enough: no check has passed yet.
    expect((apply() as HTMLButtonElement).disabled).toBe(true);
    check();

    // The check runs asynchronously, so the test waits for its report before reading anything.
    const result = await screen.findByRole('region', { name: 'Hasil pemeriksaan' });
    expect(within(result).getByText(/Berkas punya 3 masalah; tidak ada yang diubah/)).toBeTruthy();
    const rows = within(within(result).getByRole('table', { name: 'Baris bermasalah' }))
      .getAllByRole('row')
      .slice(1)
      .map((row) => Array.from(row.querySelectorAll('td')).map((cell) => cell.textContent));
    expect(rows).toEqual([
      ['2', 'price', '"abc" bukan bilangan bulat'],
      ['3', 'category', 'kategori "Camilan" tidak ada'],
      ['5', 'sku', 'sku "A-1" sudah ada di baris 2'],
    ]);
    // A check that found problems leaves nothing to apply, even though the text is unchanged.
    expect((apply() as HTMLButtonElement).disabled).toBe(true);
    // Comparing the whole list also proves that the dry run was the only request.
    expect(calls.map((c) => [c.path, c.body, c.headers['content-type']])).toEqual([
      [
        '/imports/products?dryRun=true',
        'sku,name,category,price\nA-1,Teh,Minuman,abc\n',
        'text/csv; charset=utf-8',
      ],
    ]);
  });

  it('applies only the very text that passed the check, with the kind chosen', async () => {
    const { calls } = renderPage({
      'POST /imports/stores': (call) => ({
        body: report(call, { kind: 'stores', rows: 2, added: 1, unchanged: 1 }),
      }),
    });
    // The select opens on mouse down, so a plain click event would not show its options.
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Jenis data' }));
    fireEvent.click(await screen.findByRole('option', { name: 'Toko' }));
    const good = 'code,name,address,channel\nTK-1,Toko A,Jl. A,RITEL\nTK-2,Toko B,Jl. B,WS\n';
    typeCsv(good);
    check();
    const result = await screen.findByRole('region', { name: 'Hasil pemeriksaan' });
    // The figure is the element just before its label.
    expect(within(result).getByText('Baru').previousSibling?.textContent).toBe('1');
    expect(within(result).getByText('Tetap').previousSibling?.textContent).toBe('1');
    expect(within(result).getByText(/Uji coba: belum ada yang ditulis/)).toBeTruthy();

    // An edit after the check needs a check of its own.
    typeCsv(`${good}TK-3,Toko C,Jl. C,HOREKA\n`);
    expect((apply() as HTMLButtonElement).disabled).toBe(true);
    // Putting back the exact text enables Apply again without another check, because the page
    // compares the text itself and does not track edits.
    typeCsv(good);
    expect((apply() as HTMLButtonElement).disabled).toBe(false);
    fireEvent.click(apply());

    await screen.findByText('Berkas sudah diterapkan.');
    expect(screen.getByRole('region', { name: 'Hasil impor' })).toBeTruthy();
    // The edited text with TK-3 never reached the server; both requests carry the same body and
    // differ just in dryRun.
    expect(calls.map((c) => [c.path, c.body])).toEqual([
      ['/imports/stores?dryRun=true', good],
      ['/imports/stores?dryRun=false', good],
    ]);
    // Each write carries its own key.
    expect(new Set(calls.map((c) => c.headers['idempotency-key'])).size).toBe(2);
    // Applying uses up the check, so sending the same file again takes a new dry run.
    expect((apply() as HTMLButtonElement).disabled).toBe(true);
  });

  it('shows the first passwords of new staff once applied', async () => {
    renderPage({
      'POST /imports/staff': (call) => ({
        body: report(call, {
          kind: 'staff',
          rows: 1,
          added: 1,
          passwords: [{ username: 'sari', password: 'Kx81mPq2' }],
        }),
      }),
    });
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Jenis data' }));
    fireEvent.click(await screen.findByRole('option', { name: 'Staf' }));
    typeCsv('username,name,role\nsari,Sari Puspita,sales\n');
    check();
    await screen.findByRole('region', { name: 'Hasil pemeriksaan' });
    // The wait above is needed: until the check has answered, Apply is disabled and a click would
    // send nothing.
    fireEvent.click(apply());
    expect(await screen.findByText('sari: Kx81mPq2')).toBeTruthy();
  });
});
