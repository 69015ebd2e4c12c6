/*
 * Checks how region codes on imported shops are resolved, on each database dialect. A code becomes
 * a chain of province, city, district and village ids, or a problem text tied to its line in the
 * file. The first two tables call the checker directly with a single code; the last test sends
 * whole stores files through the importer and reads the rows back. All tests in a dialect share
 * one server, whose region data gains a retired village before they run.
 */
import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createCompany } from '../src/distributor/companies.js';
import { runImport } from '../src/distributor/importer.js';
import { checkRegionCodes } from '../src/distributor/regionCodes.js';
import { DIALECTS, startServer, type TestServer } from './harness.js';

/**
 * The chain above the villages used here: each id begins with its parent's id, so 3273011001 lies
 * in 327301, 3273 and 32.
 */
const SUKASARI = { province: '32', city: '3273', district: '327301' };

describe.each(DIALECTS)('region codes of imported shops on %s', (dialect) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer(dialect);
    // The retired village hangs under the same district as the live ones. That lets the refusal
    // table tell "no longer in the official data" from "does not exist", and shows that DESA LAMA
    // is left out of the suggested villages.
    await server.database.db
      .insertInto('regions')
      .values({
        id: '3273011900',
        level: 'village',
        parent_id: '327301',
        name: 'DESA LAMA',
        retired: 1,
      })
      .execute();
  });
  afterAll(async () => server?.close());

  it.each([
    ['a village, dotted', '32.73.01.1001', { ...SUKASARI, village: '3273011001' }],
    ['a village, plain', '3273011002', { ...SUKASARI, village: '3273011002' }],
    ['a district', '32.73.01', { ...SUKASARI, village: null }],
  ])('takes %s', async (_, code, chain) => {
    // Results are keyed by the line number passed in, not by the code, so the chain is looked up
    // under 2.
    const check = await checkRegionCodes(server.database.db, [{ line: 2, code }]);
    expect(check.problems).toEqual(new Map());
    expect(check.chains.get(2)).toEqual(chain);
  });

  it.each([
    [
      'an unknown village of a known district',
      '32.73.01.1099',
      'line 7: region code "32.73.01.1099" does not exist; nearest in SUKASARI, KOTA BANDUNG, JAWA BARAT (32.73.01): SARIJADI (32.73.01.1001), SUKARASA (32.73.01.1002)',
    ],
    [
      'a code under no known province',
      '99.01.01',
      'line 7: region code "99.01.01" does not exist; nearest: DKI JAKARTA (31), JAWA BARAT (32)',
    ],
    [
      'a city',
      '32.73',
      'line 7: "32.73" is the city KOTA BANDUNG; give a village code, or a district code at least (e.g. SUKASARI (32.73.01))',
    ],
    [
      'a province',
      '31',
      'line 7: "31" is the province DKI JAKARTA; give a village code, or a district code at least (e.g. KOTA ADMINISTRASI JAKARTA SELATAN (31.71))',
    ],
    [
      'a village the official data dropped',
      '32.73.01.1900',
      'line 7: region code "32.73.01.1900" is no longer in the official data; nearest in SUKASARI, KOTA BANDUNG, JAWA BARAT (32.73.01): SARIJADI (32.73.01.1001), SUKARASA (32.73.01.1002)',
    ],
    [
      'no code at all',
      'Sukasari',
      'line 7: "Sukasari" is not a region code (a village looks like 32.73.01.1001)',
    ],
  ])('refuses %s, naming the line and the nearest regions', async (_, code, reason) => {
    const check = await checkRegionCodes(server.database.db, [{ line: 7, code }]);
    // A refused code must leave no partial chain, even where its district is known, as with
    // 32.73.01.1099.
    expect(check.chains.size).toBe(0);
    const said = check.problems.get(7);
    expect(said?.en).toBe(reason);
    // The Indonesian text is checked just for its line prefix; the full wording is pinned in
    // English above.
    expect(said?.id).toMatch(/^baris 7: /);
  });

  it('reports a wrong region code in a stores file at its line, and writes the good file', async () => {
    const company = await createCompany(server.database.db, {
      name: `CV Wilayah ${randomBytes(4).toString('hex')}`,
    });
    const header = 'code,name,address,channel,latitude,longitude,region_code';
    const bad = await runImport(
      server.database.db,
      company,
      'stores',
      `${header}\nW-1,Satu,Jl. A,RITEL,,,32.73.01.1001\nW-2,Dua,Jl. B,WS,,,32.73.01.1077\n`,
      { dryRun: false, hashCost: 4 },
    );
    expect(bad.problems).toHaveLength(1);
    expect(bad.problems[0]).toMatchObject({ line: 3, column: 'region_code' });
    expect(bad.problems[0]?.reason.en).toContain('line 3: region code "32.73.01.1077"');
    expect(bad.problems[0]?.reason.en).toContain('SARIJADI (32.73.01.1001)');

    // The same company is used again, now with the three accepted forms: a village code, a
    // district code and an empty cell.
    const good = await runImport(
      server.database.db,
      company,
      'stores',
      `${header}\nW-1,Satu,Jl. A,RITEL,,,32.73.01.1001\nW-2,Dua,Jl. B,WS,,,32.73.01\nW-3,Tiga,Jl. C,WS,,,\n`,
      { dryRun: false, hashCost: 4 },
    );
    expect(good.problems).toEqual([]);
    const shops = await server.database.db
      .selectFrom('stores')
      .select(['code', 'province_id', 'city_id', 'district_id', 'village_id'])
      .where('company_id', '=', company.companyId)
      .orderBy('code')
      .execute();
    const none = { province_id: null, city_id: null, district_id: null, village_id: null };
    // The exact list, ordered by code, shows how far each chain reaches: W-2 stops at the district
    // with a null village, and W-3, without a code, has four nulls yet is still stored.
    expect(shops).toEqual([
      {
        code: 'W-1',
        province_id: '32',
        city_id: '3273',
        district_id: '327301',
        village_id: '3273011001',
      },
      { code: 'W-2', province_id: '32', city_id: '3273', district_id: '327301', village_id: null },
      { code: 'W-3', ...none },
    ]);
  });
});
