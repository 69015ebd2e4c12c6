/*
 * Checks what loading the official region file does to a region table that is already in use. For
 * each dialect, the setup starts a server, alters its regions, files three store requests and one
 * shop against the old codes, then runs the load. The tests read the result both over HTTP and
 * straight from the database. They share that one server and run in order: the exact list of moved
 * requests has to be compared before the last test files one more request per province.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RegionLevel } from '../src/db/schema.js';
import { loadRegions, readRegionFile, REGIONS_FILE } from '../src/seed/regions.js';
import {
  DIALECTS,
  freshCompany,
  get,
  multipart,
  must,
  PNG,
  postForm,
  signIn,
  startServer,
  type SignedIn,
  type TestServer,
} from './harness.js';

/**
 * One row of a JSON answer, used for region lists and store requests alike. The answers are cast
 * to it without a check, so a field the server leaves out reads as undefined.
 */
type Region = Record<string, string>;

/** What the official data holds, as the package's own documentation counts it. */
const OFFICIAL_COUNTS: Record<RegionLevel, number> = {
  province: 38,
  city: 514,
  district: 7285,
  village: 83762,
};

describe.each(DIALECTS)('the official regions on %s', (dialect) => {
  let server: TestServer;
  let who: SignedIn;
  let oldRequestCode: string;
  let shop: number;

  /** The ids from a village up, as the table holds them now. */
  const chainOf = async (village: string) => {
    // A level the climb never meets stays an empty string. The climb ends at the row whose
    // parent_id is null, and an id with no row throws.
    const ids = { province: '', city: '', district: '', village };
    let id: string | null = village;
    while (id) {
      const row = await server.database.db
        .selectFrom('regions')
        .select(['level', 'parent_id'])
        .where('id', '=', id)
        .executeTakeFirstOrThrow();
      ids[row.level] = id;
      id = row.parent_id;
    }
    return ids;
  };

  // Insists on rc '00', so a test that expects an empty list also proves the server answered with
  // success and not an error.
  const level = async (url: string): Promise<Region[]> => {
    const { body } = await get(server, who, url);
    expect(body.rc).toBe('00');
    return body.data as Region[];
  };

  // Files a store request with the four region codes as form fields. The rc is left to the caller,
  // since one test expects a refusal.
  const requestStore = (region: Record<'province' | 'city' | 'district' | 'village', string>) =>
    postForm(
      server,
      who,
      '/C_api/CreateStore?languagecode=en',
      multipart(
        {
          company_id: who.companyId,
          store_name: `Toko ${region.village}`,
          owner_name: 'Pemilik',
          telephone: '081234567890',
          address: 'Jl. Raya 1',
          lattitude: '0.0',
          longitude: '0.0',
          ...region,
          created_by: who.staffId,
          channel: 'Ritel',
        },
        { field: 'image', name: 'toko.png', bytes: PNG },
      ),
    ).then((answer) => JSON.parse(answer.text) as { rc: string; result?: string });

  // Page and per_page go out blank; the last test needs the full list back, with a request from
  // each of the 38 provinces in it.
  const requests = async (): Promise<Region[]> => {
    const { body } = await get(
      server,
      who,
      `/C_api/GetStore?company_id=${who.companyId}&search=&status=Need%20Approval&page=&per_page=&staff_id=${who.staffId}`,
    );
    return body.data as Region[];
  };

  beforeAll(async () => {
    // An older region table: a village the official data lacks that a request names, one
    // nobody names, and a city under an outdated name.
    server = await startServer(dialect);
    who = await signIn(server, (await freshCompany(server)).first.username);
    await server.database.db
      .insertInto('regions')
      .values([
        { id: '3273011999', level: 'village', parent_id: '327301', name: 'DESA LAMA' },
        { id: '3273011998', level: 'village', parent_id: '327301', name: 'DESA KOSONG' },
      ])
      .execute();
    // The load has to overwrite this name: a later test reads KOTA BANDUNG from the request that
    // names city 3273.
    await server.database.db
      .updateTable('regions')
      .set({ name: 'KOTAMADYA BANDUNG' })
      .where('id', '=', '3273')
      .execute();
    const old = { province: '32', city: '3273', district: '327301', village: '3273011999' };
    expect((await requestStore(old)).rc).toBe('00');
    // Read while this is the only request, so the first entry is certainly the one for DESA LAMA.
    // Later tests find it by this code, not by position.
    oldRequestCode = must((await requests())[0]).request_code ?? '';
    // The older table had these names under codes the official data gives to other places.
    for (const village of ['3273011001', '3171011001'])
      expect((await requestStore(await chainOf(village))).rc).toBe('00');
    // Written straight to the table, with keys such as province turned into province_id. Its chain
    // has to be read before the load, because the load changes which codes belong to the place it
    // names.
    shop = await server.database.db
      .insertInto('stores')
      .values({
        company_id: Number(who.companyId),
        branch_id: Number(who.branchId),
        name: 'Toko Lama',
        address: 'Jl. Lama',
        latitude: null,
        longitude: null,
        owner_name: '',
        telephone: '',
        channel: 'RITEL',
        ...Object.fromEntries(
          Object.entries(await chainOf('3171011001')).map(([k, v]) => [`${k}_id`, v]),
        ),
        image: null,
        deleted: 0,
        created_at: new Date().toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow()
      .then((r) => r.id);

    // The return value counts the regions written: 38 + 514 + 7285 + 83762 = 91599. The kept
    // village DESA LAMA is not part of it.
    const written = await loadRegions(server.database.db, readRegionFile(REGIONS_FILE));
    expect(written).toBe(Object.values(OFFICIAL_COUNTS).reduce((a, b) => a + b));
  });
  afterAll(async () => server?.close());

  it('holds every level of the official data, once, and seeds a version only once', async () => {
    // Without the retired filter DESA LAMA would count too, making 83763 villages. Number() is
    // there because a driver may return a count as text, as pg does for bigint.
    const rows = await server.database.db
      .selectFrom('regions')
      .select(['level'])
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('retired', '=', 0)
      .groupBy('level')
      .execute();
    expect(Object.fromEntries(rows.map((r) => [r.level, Number(r.n)]))).toEqual(OFFICIAL_COUNTS);

    const provinces = await level('/C_api/getProvince');
    expect(provinces).toHaveLength(OFFICIAL_COUNTS.province);
    const cities = await Promise.all(
      provinces.map((p) => level(`/C_api/getCity/${p.province_id}`)),
    );
    expect(cities.flat()).toHaveLength(OFFICIAL_COUNTS.city);
    // The total of 514 alone would not reveal a province with no cities, where the walk in the
    // last test would have nowhere to go.
    expect(cities.every((list) => list.length > 0)).toBe(true);

    // The same file a second time writes nothing.
    expect(await loadRegions(server.database.db, readRegionFile(REGIONS_FILE))).toBe(0);
  });

  it('lists a district of Papua by name, in capitals, with its own and its parent ids', async () => {
    // The order matters to toEqual: KAYO BATU, code 9171012008, stands between codes ending in
    // 1004 and 1006, so the list is sorted by name and not by code.
    const expected = [
      ['9171011007', 'ANGKASAPURA'],
      ['9171011002', 'BAYANGKARA'],
      ['9171011001', 'GURABESI'],
      ['9171011004', 'IMBI'],
      ['9171012008', 'KAYO BATU'],
      ['9171011006', 'MANDALA'],
      ['9171011005', 'TANJUNG RIA'],
      ['9171011003', 'TRIKORA'],
    ].map(([village_id, name]) => ({ district_id: '917101', village_id, name }));
    expect(await level('/C_api/getVillage/917101')).toEqual(expected);
    // The dotted spelling 91.71.01 has to give the same list as 917101.
    expect(await level('/C_api/getVillage/91.71.01')).toEqual(expected);
    expect(await level('/C_api/getDistrict/9171')).toContainEqual({
      city_id: '9171',
      district_id: '917101',
      name: 'JAYAPURA UTARA',
    });
    expect(await level('/C_api/getProvince')).toContainEqual({ province_id: '91', name: 'PAPUA' });
  });

  // Province 91 exists and has cities below it, so listing its children without regard to level
  // would return cities here instead of nothing.
  it.each([
    ['a code no region has', '/C_api/getVillage/999999'],
    ['a province where a district goes', '/C_api/getVillage/91'],
    ['a village where a city goes', '/C_api/getDistrict/9171011001'],
  ])('answers %s with an empty list', async (_, url) => {
    expect(await level(url)).toEqual([]);
  });

  it('keeps a dropped region a request names, out of the lists and closed to new requests', async () => {
    const [oldRequest] = (await requests()).filter((r) => r.request_code === oldRequestCode);
    expect(oldRequest).toMatchObject({ village: 'DESA LAMA', city: 'KOTA BANDUNG' });
    const villages = (await level('/C_api/getVillage/327301')).map((v) => v.name);
    expect(villages).toContain('SARIJADI');
    expect(villages).not.toContain('DESA LAMA');
    const left = await server.database.db
      .selectFrom('regions')
      .select(['id', 'retired'])
      .where('id', 'in', ['3273011999', '3273011998'])
      .execute();
    // Of the two villages added in the setup, the one a request names stays with retired set to 1,
    // and the one nobody names is deleted.
    expect(left).toEqual([{ id: '3273011999', retired: 1 }]);
    // The very codes the setup used successfully before the load. The refusal also keeps the table
    // at three requests, which the next test counts on.
    const again = { province: '32', city: '3273', district: '327301', village: '3273011999' };
    expect((await requestStore(again)).rc).not.toBe('00');
  });

  it('points requests and shops at the official code of the region they named', async () => {
    const named = await server.database.db
      .selectFrom('store_requests')
      .select(['province_id', 'city_id', 'district_id', 'village_id'])
      .where('company_id', '=', Number(who.companyId))
      .orderBy('id')
      .execute();
    const jakarta = {
      province_id: '31',
      city_id: '3174',
      district_id: '317401',
      village_id: '3174011002',
    };
    // Rows come in the order they were filed, and slice(1) skips the DESA LAMA request. Village
    // 3273011001 has become 3273011004, and 3171011001 has become 3174011002 along with its city
    // and district.
    expect(named.slice(1)).toEqual([
      { province_id: '32', city_id: '3273', district_id: '327301', village_id: '3273011004' },
      jakarta,
    ]);
    const listed = (await requests()).map((r) => [r.village, r.city]);
    expect(listed).toContainEqual(['SARIJADI', 'KOTA BANDUNG']);
    expect(listed).toContainEqual(['TEBET BARAT', 'KOTA ADMINISTRASI JAKARTA SELATAN']);
    const moved = await server.database.db
      .selectFrom('stores')
      .select(['province_id', 'city_id', 'district_id', 'village_id'])
      .where('id', '=', shop)
      .executeTakeFirstOrThrow();
    // The shop was saved with the same village as the third request, so it must end on the same
    // four codes.
    expect(moved).toEqual(jakarta);
  });

  it('takes a new-store request for a village in every province, walked down the cascade', async () => {
    const provinces = await level('/C_api/getProvince');
    for (const province of provinces) {
      const city = must((await level(`/C_api/getCity/${province.province_id}`))[0]);
      const district = must((await level(`/C_api/getDistrict/${city.city_id}`))[0]);
      const village = must((await level(`/C_api/getVillage/${district.district_id}`))[0]);
      const answer = await requestStore({
        province: must(province.province_id),
        city: must(city.city_id),
        district: must(district.district_id),
        village: must(village.village_id),
      });
      expect(answer, `${province.name} / ${village.name}`).toMatchObject({ rc: '00' });
    }
    // A set, because the setup's requests already name two of these provinces.
    const named = new Set((await requests()).map((r) => r.province));
    for (const province of provinces) expect(named).toContain(province.name);
  });
});
