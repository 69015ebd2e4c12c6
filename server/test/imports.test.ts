/*
 * Runs the importer over six kinds of CSV file on each dialect and compares its reports with what
 * the database then holds. Good files are taken from the samples, rewritten in a spreadsheet's
 * style, imported, imported again and exported, and must come back unchanged. Bad files must be
 * reported by line and column while leaving the stored data as it was. Each test creates its own
 * company and first loads the kinds that its file refers to, so the tests can share one server and
 * database.
 */
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createCompany, type CompanyRef } from '../src/distributor/companies.js';
import { parseCsv } from '../src/distributor/csv.js';
import { runExport, runImport, type ImportReport } from '../src/distributor/importer.js';
import { DIALECTS, startServer, type TestServer } from './harness.js';

/**
 * The order matters: a kind may refer only to kinds before it, as products name categories, routes
 * name staff and stores, and stock names staff and products. Tests slice this list to load what a
 * kind depends on.
 */
const KIND_ORDER = ['categories', 'products', 'stores', 'staff', 'routes', 'stock'] as const;
type Kind = (typeof KIND_ORDER)[number];

/** The sample of a kind, its people renamed so companies in one database keep apart. */
function sample(kind: Kind, prefix: string): string {
  const text = readFileSync(new URL(`../samples/${kind}.csv`, import.meta.url), 'utf8');
  // With the prefix "p1a2b3", "andi" becomes "p1a2b3andi". The word boundary keeps the prefix out
  // of the middle of longer words, and since staff and routes samples get the same prefix, their
  // references still match.
  return text.replace(/\b(andi|sari|spv\.bandung|rudi@)/g, `${prefix}$1`);
}

/** What a spreadsheet in a comma-decimal locale saves: a byte-order mark, ";" between fields. */
function asSpreadsheet(text: string): string {
  const { header, records } = parseCsv(text);
  // A cell is quoted only if it holds a separator, a quote or a line break, and inner quotes are
  // doubled: a"b becomes "a""b". A comma needs no quoting here, as the separator is ";".
  const cell = (v: string) => (/[;"\n]/.test(v) ? `"${v.replaceAll('"', '""')}"` : v);
  const lines = [header, ...records.map((r) => r.values)].map((r) => r.map(cell).join(';'));
  return `\ufeff${lines.join('\r\n')}\r\n`;
}

/** Three bad lines per kind, and the lines and columns they must be reported at. */
const BAD: Record<Kind, { text: string; expected: Array<[number, string]> }> = {
  categories: {
    text: `name\nBaru\n\n"  "\nMinuman\nminuman\n${'x'.repeat(101)}\n`,
    expected: [
      [4, 'name'],
      [6, 'name'],
      [7, 'name'],
    ],
  },
  products: {
    text: 'sku,name,category,price\nN-1,Baru,Minuman,1000\nN-2,,Minuman,1000\nN-3,Tiga,Tidak Ada,1000\nN-4,Empat,Minuman,12.5\n',
    expected: [
      [3, 'name'],
      [4, 'category'],
      [5, 'price'],
    ],
  },
  stores: {
    text: 'code,name,address,channel,latitude,longitude,region_code\nB-1,Satu,Jl. A,RITEL,,,\nB-2,Dua,Jl. B,PASAR,,,\nB-3,Tiga,Jl. C,WS,-6.9,,\nB-4,Empat,Jl. D,WS,,,99.99\n',
    expected: [
      [3, 'channel'],
      [4, 'longitude'],
      [5, 'region_code'],
    ],
  },
  staff: {
    text: 'username,name,role,supervisor,password\nPnew1,Satu,sales,,\nPnew2,Dua,boss,,\nPnew3,Tiga,sales,Pnobody,\nPnew4,Empat,sales,,pendek\n',
    expected: [
      [3, 'role'],
      [4, 'supervisor'],
      [5, 'password'],
    ],
  },
  routes: {
    text: 'salesperson,store,weekday,date\nPandi,TK-001,tue,\nPnobody,TK-001,mon,\nPandi,TK-999,mon,\nPandi,TK-002,mon,2025-06-02\n',
    expected: [
      [3, 'salesperson'],
      [4, 'store'],
      [5, 'date'],
    ],
  },
  stock: {
    text: 'salesperson,date,sku,qty\nPandi,2025-06-09,MNM-001,5\nPandi,2025-02-30,MNM-001,5\nPandi,2025-06-09,NOPE,5\nPandi,2025-06-09,MNM-002,-1\n',
    expected: [
      [3, 'date'],
      [4, 'sku'],
      [5, 'qty'],
    ],
  },
};

/** A file's bytes: texts as UTF-8, numbers as the raw bytes between them. */
const bytesOf = (...parts: Array<string | number[]>) =>
  Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p) : Buffer.from(p))));

/** Files of bytes that are no text to store, and the lines and columns they must be reported at. */
const ODD_FILES: Array<[string, Buffer, Array<[number, string]>]> = [
  [
    'a line not UTF-8 and a NUL cell',
    bytesOf('name\nBaik\nKo', [0xff], 'pi\nNul\0\nBaik Juga\n'),
    [
      [3, ''],
      [4, 'name'],
    ],
  ],
  [
    'a surrogate written as UTF-8 bytes',
    bytesOf('name\nBaik\nSepi', [0xed, 0xa0, 0x80], '\n'),
    [[3, '']],
  ],
  [
    'a character cut short, lines ended by CR alone',
    bytesOf('name\rBaik\rKop', [0xc3], '\rLagi\r'),
    [[3, '']],
  ],
  [
    'a byte-order mark, then a NUL inside a quoted cell of two lines',
    bytesOf([0xef, 0xbb, 0xbf], 'name\nBaik\n"Dua\nBaris\0"\nLagi\n'),
    [[3, 'name']],
  ],
];

describe.each(DIALECTS)('imports on %s', (dialect) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer(dialect);
  });
  afterAll(() => server.close());

  async function companyWith(kinds: readonly Kind[], prefix: string): Promise<CompanyRef> {
    const company = await createCompany(server.database.db, {
      name: `CV Uji ${randomBytes(4).toString('hex')}`,
    });
    // One kind after another, since later kinds look up rows of earlier ones and a company takes
    // one import at a time. A sample with problems fails here, before the test proper begins.
    for (const kind of kinds) {
      const report = await load(company, kind, sample(kind, prefix));
      expect(report.problems).toEqual([]);
    }
    return company;
  }

  const load = (company: CompanyRef, kind: Kind, text: string, dryRun = false) =>
    runImport(server.database.db, company, kind, text, { dryRun, hashCost: 4 });

  const rowsOf = (text: string) => parseCsv(text).records.length;

  it.each(KIND_ORDER)(
    '%s: a spreadsheet file, then the same file again, then its export',
    async (kind) => {
      const prefix = `p${randomBytes(3).toString('hex')}`;
      // The slice leaves out the kind itself, so its table starts empty and every row of the
      // sample must count as added.
      const company = await companyWith(KIND_ORDER.slice(0, KIND_ORDER.indexOf(kind)), prefix);
      const good = sample(kind, prefix);
      const dry = await load(company, kind, asSpreadsheet(good), true);
      // A dry run counts the rows it would add but reports applied as false; the empty export on
      // the next line proves that nothing was stored.
      expect(dry).toMatchObject({ applied: false, added: rowsOf(good), problems: [] });
      expect(parseCsv(await runExport(server.database.db, company, kind)).records).toEqual([]);

      const first = await load(company, kind, asSpreadsheet(good));
      expect(first).toMatchObject({ applied: true, added: rowsOf(good), changed: 0, problems: [] });
      const exported = await runExport(server.database.db, company, kind);
      expect(parseCsv(exported).records).toHaveLength(rowsOf(good));

      // The original sample and the importer's own export must both be recognised as the data
      // already stored, although the first import came from a file with other separators and line
      // ends.
      for (const again of [good, exported]) {
        const second: ImportReport = await load(company, kind, again);
        expect(second).toMatchObject({ added: 0, changed: 0, removed: 0, unchanged: rowsOf(good) });
        // Unchanged staff must not be given new passwords when their file is loaded again.
        expect(second.passwords).toEqual([]);
      }
      // Compared as whole text, so row order and formatting have to be stable too, not just the
      // values.
      expect(await runExport(server.database.db, company, kind)).toBe(exported);
    },
  );

  it.each(KIND_ORDER)('%s: every bad line is reported and nothing is written', async (kind) => {
    const prefix = `p${randomBytes(3).toString('hex')}`;
    // Here the slice includes the kind itself, so there are stored rows that a partly applied bad
    // file could alter.
    const company = await companyWith(KIND_ORDER.slice(0, KIND_ORDER.indexOf(kind) + 1), prefix);
    const before = await runExport(server.database.db, company, kind);
    const bad = BAD[kind];
    // A "P" at the start of a word stands for the prefix, so "Pandi" becomes the salesperson
    // loaded from the sample. The channel "PASAR" is rewritten as well, but stays an unknown
    // channel and is still reported.
    const report = await load(company, kind, bad.text.replace(/\bP/g, prefix));
    expect(report.applied).toBe(false);
    expect(report.problems.map((p) => [p.line, p.column])).toEqual(bad.expected);
    for (const problem of report.problems) expect(problem.reason.en).not.toBe('');
    expect(await runExport(server.database.db, company, kind)).toBe(before);
  });

  it.each([
    [
      'products',
      'sku,name,category,price,free\nN-1,,Tidak Ada,100,ya\n',
      ['name', 'category', 'price'],
    ],
    [
      'stores',
      'code,name,address,channel,latitude,longitude,region_code\nB-1,Satu,Jl. A,PASAR,-6.9,,99.99\n',
      ['channel', 'longitude', 'region_code'],
    ],
    [
      'staff',
      'username,name,role,email\nP bad,Satu,boss,not-an-address\n',
      ['username', 'role', 'email'],
    ],
    [
      'routes',
      'salesperson,store,weekday,date,position\nPandi,TK-001,mon,2025-06-02,x\n',
      ['date', 'position'],
    ],
  ] as const)(
    '%s: a line with several problems tells them as its columns are read',
    async (kind, text, columns) => {
      const prefix = `p${randomBytes(3).toString('hex')}`;
      // The referred kinds are loaded so that lookups succeed: in the routes case the salesperson
      // and store exist, and only date and position are left to report.
      const company = await companyWith(KIND_ORDER.slice(0, KIND_ORDER.indexOf(kind)), prefix);
      const report = await load(company, kind, text.replace(/\bP/g, prefix), true);
      expect(report.problems.map((p) => [p.line, p.column])).toEqual(columns.map((c) => [2, c]));
    },
  );

  // Reads the table directly instead of through the export, so these tests depend on the import
  // alone.
  const categoryNames = async (company: CompanyRef) =>
    (
      await server.database.db
        .selectFrom('categories')
        .select('name')
        .where('company_id', '=', company.companyId)
        .execute()
    ).map((row) => row.name);

  it.each(ODD_FILES)(
    'a file with %s: every such line is reported, nothing is written',
    async (_name, bytes, expected) => {
      const company = await companyWith([], 'odd');
      // The buffer is passed as it is; decoding it to a string first would replace the invalid
      // bytes before the importer could see them.
      const report = await runImport(server.database.db, company, 'categories', bytes, {
        dryRun: false,
        hashCost: 4,
      });
      expect(report.applied).toBe(false);
      expect(report.problems.map((p) => [p.line, p.column])).toEqual(expected);
      for (const problem of report.problems) expect(problem.reason.en).toMatch(/UTF-8|NUL/);
      expect(await categoryNames(company)).toEqual([]);
    },
  );

  it('takes a file of UTF-8 bytes with a byte-order mark as its text', async () => {
    const company = await companyWith([], 'bom');
    // If the byte-order mark were kept as text, the header would no longer read "name". The
    // accented letter and the emoji cover characters of two and four bytes.
    const bytes = bytesOf([0xef, 0xbb, 0xbf], 'name\r\nKopi Susu\r\nCafé 😀\r\n');
    const report = await runImport(server.database.db, company, 'categories', bytes, {
      dryRun: false,
      hashCost: 4,
    });
    expect(report).toMatchObject({ applied: true, added: 2, problems: [] });
    // Sorted because the query sets no order.
    expect((await categoryNames(company)).sort()).toEqual(['Café 😀', 'Kopi Susu']);
  });
});
