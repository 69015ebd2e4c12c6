/*
 * Checks how region lists travel from a raw server answer to the repository's result. A fake port
 * gives one fixed answer to every request and records the paths, while the real data source and
 * repository run on top of it. The first group covers paths and answer shapes, the second the
 * mapping to entities and the wording of failures.
 */
import { ENDPOINTS } from '@vendaro/contract';
import { describe, expect, it } from 'vitest';
import type { ApiPort } from '#/core/network/apiPort';
import type { ApiRequest } from '#/core/network/apiRequest';
import { withEndpointCalls } from '#/core/network/endpointCall';
import { ErrorHandler } from '#/core/network/errorHandler';
import { TransportFailure } from '#/core/network/transportFailure';
import { PrefKeys } from '#/core/platform/prefKeys';
import { MemoryPreferenceStore } from '#/core/platform/preferences';
import { AddressRemoteDataSourceImpl } from './addressRemoteDataSource';
import { AddressRepositoryImpl } from './addressRepository';
import { RegionEntity } from './regionEntity';

/**
 * A function as `answer` is called on each request, so a test can throw from it; as `reply` is
 * async, the throw reaches the data source as a rejected promise, the way a failed request would.
 * Other values are returned as they are.
 */
function portAnswering(answer: unknown | (() => never)) {
  const paths: string[] = [];
  const reply = async (path: string) => {
    paths.push(path);
    return typeof answer === 'function' ? (answer as () => never)() : answer;
  };
  const port: ApiPort = withEndpointCalls({
    getJson: reply,
    postJson: reply,
    postForm: reply,
    transportMessage: () => undefined,
  });
  return { port, paths };
}

const list = [{ province_id: '32', name: 'Jawa Barat' }];

describe('AddressRemoteDataSourceImpl', () => {
  it('asks each level at its own path with the parent id', async () => {
    const { port, paths } = portAnswering([]);
    const source = new AddressRemoteDataSourceImpl(port);
    await source.getProvinces();
    await source.getRegencies('32');
    await source.getDistricts('3273');
    await source.getVillages('327301');
    expect(paths).toEqual([
      ENDPOINTS.provinces.path,
      `${ENDPOINTS.cities.path}/32`,
      `${ENDPOINTS.districts.path}/3273`,
      `${ENDPOINTS.villages.path}/327301`,
    ]);
  });

  // The slashes, `?` and `=` of the id are escaped, so it can neither climb to another path nor
  // add a query; the two dots stay, harmless as part of a longer segment.
  it('keeps a parent id inside one path segment', async () => {
    const { port, paths } = portAnswering([]);
    await new AddressRemoteDataSourceImpl(port).getRegencies('../Auth/Login?x=1');
    expect(paths).toEqual([`${ENDPOINTS.cities.path}/..%2FAuth%2FLogin%3Fx%3D1`]);
  });

  it.each([
    ['a bare list', list, 1],
    ['an object with a data list', { rc: '00', data: list }, 1],
    ['the same as JSON text', JSON.stringify({ data: list }), 1],
    ['an object without data', { rc: '00', result: 'ok' }, 0],
    ['data that is not a list', { data: { a: 1 } }, 0],
    ['a text that is not JSON', 'maintenance', 0],
    ['a number', 5, 0],
    ['null', null, 0],
  ])('reads %s', async (_case, answer, count) => {
    const { port } = portAnswering(answer);
    expect(await new AddressRemoteDataSourceImpl(port).getProvinces()).toHaveLength(count);
  });
});

describe('AddressRepositoryImpl', () => {
  // One store serves the whole group. It starts without a language, which gives the Indonesian
  // texts, and the last test switches it to English, so a test added after that one would see
  // English.
  const prefs = new MemoryPreferenceStore();
  // The app's wording: transport failures in the stored language.
  const wording = (error: unknown) =>
    error instanceof TransportFailure ? ErrorHandler.message(error, prefs) : undefined;
  const repository = (answer: unknown | (() => never)) =>
    new AddressRepositoryImpl(new AddressRemoteDataSourceImpl(portAnswering(answer).port), wording);

  it('maps every element to a region', async () => {
    expect(await repository({ data: list }).getProvinces()).toEqual({
      ok: true,
      regions: [new RegionEntity('32', 'Jawa Barat')],
    });
  });

  // The good first element is not returned alone. The error is no `TransportFailure`, so `wording`
  // gives undefined and the repository's own prefix shows.
  it('fails the whole level for one element without a name', async () => {
    const result = await repository([...list, { province_id: '33' }]).getProvinces();
    expect(result.ok).toBe(false);
    expect(!result.ok && result.error).toMatch(/^Gagal mengambil data wilayah: /);
  });

  it('words a transport failure like every other request, in the stored language', async () => {
    const request = { method: 'GET', path: ENDPOINTS.provinces.path } as unknown as ApiRequest;
    const result = await repository(() => {
      throw new TransportFailure('connectionError', undefined, request);
    }).getProvinces();
    expect(result).toEqual({ ok: false, error: 'Tidak ada koneksi internet.' });
    await prefs.setString(PrefKeys.languageCode, 'en');
    const english = await repository(() => {
      throw new TransportFailure('connectionError', undefined, request);
    }).getProvinces();
    expect(english).toEqual({ ok: false, error: 'No internet connection.' });
  });
});
