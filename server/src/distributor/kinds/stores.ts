import { IMPORT_KIND_COLUMNS } from '@vendaro/contract';
import type { ImportKind } from '../importTypes.js';
import { chunks, said } from '../importTypes.js';
import { decimal, SeenKeys, text } from '../fields.js';
import { CHANNELS, type Channel } from '../../domain/catalogue.js';
import { regionId } from '../../domain/regions.js';

interface StoreLine {
  code: string;
  name: string;
  owner_name: string;
  telephone: string;
  address: string;
  channel: string;
  latitude: number | null;
  longitude: number | null;
  province_id: string | null;
  city_id: string | null;
  district_id: string | null;
  village_id: string | null;
}

const FIELDS = [
  'name',
  'owner_name',
  'telephone',
  'address',
  'channel',
  'latitude',
  'longitude',
  'province_id',
  'city_id',
  'district_id',
  'village_id',
] as const;

export const storesKind: ImportKind = {
  name: 'stores',
  ...IMPORT_KIND_COLUMNS.stores,
  numeric: ['latitude', 'longitude'],
  async plan(db, company, rows) {
    const regions = await db.selectFrom('regions').select(['id', 'level', 'parent_id']).execute();
    const regionById = new Map(regions.map((r) => [r.id, r]));
    const existing = await db
      .selectFrom('stores')
      .select(['id', 'code', 'deleted', ...FIELDS])
      .where('company_id', '=', company.companyId)
      .execute();
    // A shop without a code (added from a request) is exported as "ID<id>" and keeps that code.
    const byCode = new Map(existing.map((s) => [s.code ?? `ID${s.id}`, s]));
    const seen = new SeenKeys();
    const added: StoreLine[] = [];
    const changed: Array<{ id: number; line: StoreLine }> = [];
    let unchanged = 0;
    for (const row of rows) {
      const code = text(row, 'code', { required: true, max: 64 });
      const name = text(row, 'name', { required: true });
      const owner = text(row, 'owner');
      const phone = text(row, 'phone', { max: 30 });
      const address = text(row, 'address', { required: true, max: 500 });
      const channel = row.get('channel').toUpperCase();
      if (!CHANNELS.includes(channel as Channel))
        row.problem(
          'channel',
          said(
            `"${row.get('channel')}" bukan salah satu dari ${CHANNELS.join(', ')}`,
            `"${row.get('channel')}" is not one of ${CHANNELS.join(', ')}`,
          ),
        );
      const latitude = decimal(row, 'latitude', -90, 90);
      const longitude = decimal(row, 'longitude', -180, 180);
      if ((row.get('latitude') === '') !== (row.get('longitude') === ''))
        row.problem(
          row.get('latitude') === '' ? 'latitude' : 'longitude',
          said('lintang dan bujur diisi berdua', 'latitude and longitude go together'),
        );
      const chain: Record<string, string | null> = {
        province: null,
        city: null,
        district: null,
        village: null,
      };
      const regionCode = row.get('region_code');
      if (regionCode !== '') {
        let region = regionById.get(regionId(regionCode));
        if (!region)
          row.problem(
            'region_code',
            said(
              `kode wilayah "${regionCode}" tidak dikenal`,
              `unknown region code "${regionCode}"`,
            ),
          );
        while (region) {
          chain[region.level] = region.id;
          region = region.parent_id ? regionById.get(region.parent_id) : undefined;
        }
      }
      if (!code || !seen.once(row, 'code', code)) continue;
      const line: StoreLine = {
        code,
        name,
        owner_name: owner,
        telephone: phone,
        address,
        channel,
        latitude: latitude ?? null,
        longitude: longitude ?? null,
        province_id: chain.province ?? null,
        city_id: chain.city ?? null,
        district_id: chain.district ?? null,
        village_id: chain.village ?? null,
      };
      const old = byCode.get(code);
      if (!old) added.push(line);
      else if (old.deleted !== 0 || old.code !== code || FIELDS.some((f) => old[f] !== line[f]))
        changed.push({ id: old.id, line });
      else unchanged++;
    }
    return {
      added: added.length,
      changed: changed.length,
      unchanged,
      removed: 0,
      async apply(trx, progress) {
        const now = new Date().toISOString();
        for (const batch of chunks(added)) {
          await trx
            .insertInto('stores')
            .values(
              batch.map((l) => ({
                company_id: company.companyId,
                branch_id: company.branchId,
                ...l,
                image: null,
                deleted: 0,
                created_at: now,
              })),
            )
            .execute();
          progress(batch.length);
        }
        for (const { id, line } of changed) {
          await trx
            .updateTable('stores')
            .set({ ...line, deleted: 0 })
            .where('id', '=', id)
            .execute();
          progress(1);
        }
      },
    };
  },
  async exportRows(db, company) {
    const rows = await db
      .selectFrom('stores')
      .select(['code', 'id', ...FIELDS])
      .where('company_id', '=', company.companyId)
      .where('deleted', '=', 0)
      .orderBy('code')
      .orderBy('id')
      .execute();
    return rows.map((r) => [
      r.code ?? `ID${r.id}`,
      r.name,
      r.owner_name,
      r.telephone,
      r.address,
      r.channel,
      r.latitude === null ? '' : String(r.latitude),
      r.longitude === null ? '' : String(r.longitude),
      r.village_id ?? r.district_id ?? r.city_id ?? r.province_id ?? '',
    ]);
  },
};
