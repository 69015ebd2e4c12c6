/*
 * Exercises the region source that falls back to lists kept on the phone, using a fake server and
 * an in-memory folder. Most cases follow one pattern: read with the server up so that a list is
 * kept, change what the server does, then read again. Together they pin down which failures may be
 * answered from the kept list, which must reach the caller unchanged, and when a kept list is
 * replaced. The last group checks how those failures are worded for the user.
 */
import { describe, expect, it } from 'vitest';
import type { AddressRemoteDataSource } from '#/core/address/addressRemoteDataSource';
import { AddressRepositoryImpl } from '#/core/address/addressRepository';
import { RegionData } from '#/core/address/regionData';
import type { ApiAnswer, ApiRequest } from '#/core/network/apiRequest';
import { TransportFailure, type TransportFailureKind } from '#/core/network/transportFailure';
import { MemoryBlobDirectory } from '#/core/platform/blobDirectory';
import { KeptRegionLists } from './keptRegionLists';
import { KeptRegionSource, RegionListNeedsSignal, regionFailureWording } from './keptRegionSource';

const failure = (kind: TransportFailureKind, statusCode?: number) =>
  new TransportFailure(
    kind,
    kind,
    {} as ApiRequest,
    statusCode === undefined ? undefined : ({ statusCode } as ApiAnswer),
  );

const region = (json: Record<string, string>) => RegionData.fromJson(json);

/**
 * Keys have the form level/parent, as the fake server builds them. Regency lists exist for both 32
 * and 33, so a failure for 33 can only come from the missing signal, not from missing data.
 */
const LISTS: Record<string, RegionData[]> = {
  provinces: [region({ province_id: '32', name: 'Jawa Barat' })],
  'regencies/32': [region({ city_id: '3273', province_id: '32', name: 'Kota Bandung' })],
  'regencies/33': [region({ city_id: '3374', name: 'Kota Semarang' })],
  'districts/3273': [region({ district_id: '327302', name: 'Coblong' })],
  'villages/327302': [region({ village_id: '3273021001', name: 'Dago' })],
};

/** A server whose answer is the list of the level asked, or `down` when set. */
class RemoteDouble implements AddressRemoteDataSource {
  down: Error | undefined;
  /**
   * A copy per instance, so a test that assigns a new provinces list does not change what the next
   * test sees.
   */
  lists = { ...LISTS };
  asked: string[] = [];
  private answer(key: string): Promise<RegionData[]> {
    // Recorded before the failure check, so refused attempts count as asked too.
    this.asked.push(key);
    if (this.down) return Promise.reject(this.down);
    // An unlisted parent, such as villages of 999, gets an empty list instead of an error.
    return Promise.resolve(this.lists[key] ?? []);
  }
  getProvinces = () => this.answer('provinces');
  getRegencies = (id: string) => this.answer(`regencies/${id}`);
  getDistricts = (id: string) => this.answer(`districts/${id}`);
  getVillages = (id: string) => this.answer(`villages/${id}`);
}

/**
 * Passing in an existing folder imitates an app restart: the server and the source are new, the
 * files are not. The fixed clock makes the kept time predictable.
 */
function setUp(directory = new MemoryBlobDirectory()) {
  const remote = new RemoteDouble();
  const kept = new KeptRegionLists(directory, () => new Date('2026-12-16T08:00:00Z'));
  return { remote, directory, kept, source: new KeptRegionSource(remote, kept) };
}

type Read = (source: KeptRegionSource) => Promise<RegionData[]>;
const LEVELS: ReadonlyArray<{ level: string; read: Read; name: string }> = [
  { level: 'provinces', read: (s) => s.getProvinces(), name: 'Jawa Barat' },
  { level: 'cities of 32', read: (s) => s.getRegencies('32'), name: 'Kota Bandung' },
  { level: 'districts of 3273', read: (s) => s.getDistricts('3273'), name: 'Coblong' },
  { level: 'villages of 327302', read: (s) => s.getVillages('327302'), name: 'Dago' },
];

describe('KeptRegionSource', () => {
  // The first read fills the folder; the loop then repeats it under four kinds of trouble, each of
  // which must still give the kept name.
  it.each(LEVELS)('answers the $level read once with signal when the signal is gone', async (c) => {
    const { remote, source } = setUp();
    expect((await c.read(source)).map((r) => r.name)).toEqual([c.name]);
    for (const down of [
      failure('connectionError'),
      failure('receiveTimeout'),
      failure('retryLater'),
      failure('badResponse', 503),
    ]) {
      remote.down = down;
      expect((await c.read(source)).map((r) => r.name)).toEqual([c.name]);
    }
  });

  it.each([
    { trouble: 'a server asking to try later', error: failure('retryLater') },
    { trouble: 'a server restarting', error: failure('badResponse', 503) },
  ])('gives $trouble its own words when nothing is kept', async ({ error }) => {
    const { remote, source } = setUp();
    remote.down = error;
    // Compares identity: the very same error object must come through, whereas a lost connection
    // with nothing kept turns into RegionListNeedsSignal, as the next test shows.
    await expect(source.getProvinces()).rejects.toBe(error);
  });

  it('keeps each parent apart: another province never opened needs signal', async () => {
    const { remote, source } = setUp();
    await source.getRegencies('32');
    remote.down = failure('connectionError');
    expect((await source.getRegencies('32'))[0]?.cityId).toBe('3273');
    // Turns the rejection into a value so that both its class and its level can be checked.
    const error = await source.getRegencies('33').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RegionListNeedsSignal);
    expect((error as RegionListNeedsSignal).level).toBe('regencies');
  });

  it('survives a restart: a new source over the same folder reads the kept list', async () => {
    const first = setUp();
    await first.source.getDistricts('3273');
    const again = setUp(first.directory);
    again.remote.down = failure('connectionError');
    const [district] = await again.source.getDistricts('3273');
    // Serialised back to JSON to compare every field: those the server left out come back from the
    // folder as null.
    expect(district && RegionData.toJson(district)).toEqual({
      province_id: null,
      city_id: null,
      district_id: '327302',
      village_id: null,
      subdistrict_id: null,
      id: null,
      name: 'Coblong',
    });
    expect((await again.kept.find('districts', '3273'))?.keptAt).toBe('2026-12-16T08:00:00.000Z');
  });

  // The counterpart of the 503 case above: a 400 or a parsing error is no sign of lost signal, so
  // it must surface even though a list is kept.
  it.each([
    { refusal: 'a refused request', error: failure('badResponse', 400) },
    { refusal: 'a malformed element', error: new Error('name: Required') },
  ])('does not hide $refusal behind the kept list', async ({ error }) => {
    const { remote, source } = setUp();
    await source.getProvinces();
    remote.down = error;
    await expect(source.getProvinces()).rejects.toBe(error);
  });

  it('keeps the kept list over an empty answer, and shows an empty one when nothing is kept', async () => {
    const { remote, source } = setUp();
    await source.getProvinces();
    remote.lists.provinces = [];
    // The empty answer neither reaches the caller nor overwrites the file.
    expect((await source.getProvinces()).map((r) => r.name)).toEqual(['Jawa Barat']);
    expect(await source.getVillages('999')).toEqual([]);
  });

  it('replaces the kept list with the newer answer', async () => {
    const { remote, source } = setUp();
    await source.getProvinces();
    remote.lists.provinces = [region({ province_id: '36', name: 'Banten' })];
    await source.getProvinces();
    remote.down = failure('connectionError');
    expect((await source.getProvinces()).map((r) => r.name)).toEqual(['Banten']);
  });

  it.each([
    {
      folder: 'cannot be written',
      // Only writing fails here, so the fresh list can be shown but not kept, and the later read
      // finds nothing.
      fail: (d: MemoryBlobDirectory) => (d.failWrites = new Error('full')),
    },
    {
      folder: 'holds a cut-short file',
      fail: (d: MemoryBlobDirectory) => {
        // The name must equal the one KeptRegionLists builds for the provinces, or the broken file
        // would not be looked at. Its text stops mid-string, so parsing throws and the list counts
        // as never kept. Writes fail as well, otherwise the fresh read would replace it with a
        // good file.
        d.files.set('provinces-.json', new Blob(['{"level":"provi']));
        d.failWrites = new Error('full');
      },
    },
  ])('shows the fresh list when the folder $folder, and needs signal later', async ({ fail }) => {
    const { remote, source, directory } = setUp();
    fail(directory);
    expect((await source.getProvinces()).map((r) => r.name)).toEqual(['Jawa Barat']);
    remote.down = failure('connectionError');
    await expect(source.getProvinces()).rejects.toBeInstanceOf(RegionListNeedsSignal);
  });

  it('reads the provinces ahead only while none are kept', async () => {
    const { remote, source } = setUp();
    remote.down = failure('connectionError');
    // Must resolve although the server is down; a rejection here would fail the test.
    await source.readAheadProvinces();
    remote.down = undefined;
    await source.readAheadProvinces();
    await source.readAheadProvinces();
    // Three calls make two requests: the first fails and keeps nothing, the second succeeds and
    // keeps the list, the third finds it and asks nobody.
    expect(remote.asked).toEqual(['provinces', 'provinces']);
    remote.down = failure('connectionError');
    expect((await source.getProvinces()).map((r) => r.name)).toEqual(['Jawa Barat']);
  });
});

describe('regionFailureWording', () => {
  // Stands in for the app's own transport wording and names the kind, which shows whether a
  // failure was passed on to it.
  const transport = (error: unknown) =>
    error instanceof TransportFailure ? `transport ${error.kind}` : undefined;

  it.each([
    { language: 'id', text: 'Daftar ini belum tersimpan di ponsel. Buka sekali saat ada sinyal.' },
    { language: 'en', text: 'This list is not on the phone yet. Open it once with signal.' },
  ])('says in $language that a never-kept level needs signal once', async ({ language, text }) => {
    const { remote, source } = setUp();
    remote.down = failure('connectionError');
    const t = (id: string, en: string) => (language === 'en' ? en : id);
    // Goes through the real repository, so the test also covers the wording ending up as the error
    // of a failed result.
    const repository = new AddressRepositoryImpl(source, regionFailureWording(t, transport));
    expect(await repository.getVillages('327302')).toEqual({ ok: false, error: text });
  });

  it('leaves the other failures to the transport wording', () => {
    const wording = regionFailureWording((id) => id, transport);
    expect(wording(failure('badResponse'))).toBe('transport badResponse');
    // An error unknown to both gets no wording, so undefined is passed back.
    expect(wording(new Error('other'))).toBeUndefined();
  });
});
