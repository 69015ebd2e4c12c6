// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MemoryPreferenceStore } from '#/core/platform/preferences';
import { PrefKeys } from '#/core/platform/prefKeys';
import { OsrmStandIn, type OsrmReply } from '#/testing/osrmStandIn';
import { RouteHttpClient } from './routeHttpClient';
import { OsrmRouteRemoteDataSourceImpl, osrmCoordinates } from './storeRouteRemoteDataSource';
import { StoreRouteRepositoryImpl } from './storeRouteRepository';

const json =
  (status: number, body: unknown): OsrmReply =>
  (_coordinates, _query, response) => {
    response.writeHead(status, { 'Content-Type': 'application/json' }).end(JSON.stringify(body));
  };

/**
 * One server is shared by the tests, so each test that uses it sets the reply before asking.
 */
const standIn = new OsrmStandIn();
/**
 * Filled in before the tests run; the helper below reads it when called, so it has to be called
 * inside a test.
 */
let baseUrl = '';
beforeAll(async () => {
  baseUrl = await standIn.start();
});
afterAll(() => standIn.stop());

const two = [
  { latitude: -6.2, longitude: 106.8 },
  { latitude: -6.21, longitude: 106.815 },
];

function repository(
  limits = { connectTimeoutMs: 2000, receiveTimeoutMs: 2000 },
  prefs = new MemoryPreferenceStore(),
) {
  const remote = new OsrmRouteRemoteDataSourceImpl(baseUrl, new RouteHttpClient(limits));
  return new StoreRouteRepositoryImpl(remote, prefs);
}

describe('the OSRM request', () => {
  it('asks the driving route, longitude first, in shortest decimals, with full geojson', async () => {
    standIn.reply = json(200, {
      code: 'Ok',
      routes: [
        {
          geometry: {
            coordinates: [
              [1, 2],
              [3, 4],
            ],
          },
        },
      ],
    });
    // Forgets requests of earlier tests, so that the first entry is the one made here.
    standIn.seen.length = 0;
    // JavaScript prints 0.0000001 as "1e-7" by default, so this latitude shows that the path gets
    // plain decimals instead.
    await repository().getRoadRoute([
      { latitude: -6.2, longitude: 106.8 },
      { latitude: 0.0000001, longitude: -180 },
    ]);
    const url = standIn.seen[0];
    // Decoded first, so the check holds whether or not the separators were percent-encoded.
    expect(decodeURIComponent(url?.pathname ?? '')).toBe(
      '/route/v1/driving/106.8,-6.2;-180,0.0000001',
    );
    expect(Object.fromEntries(url?.searchParams ?? [])).toEqual({
      overview: 'full',
      geometries: 'geojson',
    });
  });

  it('writes each number so that it reads back to the same double', () => {
    // The sum is 0.30000000000000004, which any rounding would change, and the longitude is small
    // enough to be printed with an exponent by default.
    const points = [{ latitude: 0.1 + 0.2, longitude: 1e-7 * 3 }];
    const text = osrmCoordinates(points);
    // Longitude comes first in the text, hence the order of the names.
    const [lon, lat] = text.split(',').map(Number);
    expect([lat, lon]).toEqual([0.1 + 0.2, 1e-7 * 3]);
    expect(text).not.toMatch(/e/i);
  });
});

describe('the route answer', () => {
  // Each row gives the server's reply and the repository's result. Errors thrown while reading the
  // answer get the "Gagal mengambil rute jalan" prefix; a route that is read well but has fewer
  // than two points gets its own text.
  it.each([
    {
      name: 'Ok with routes: the first route, latitude from the second number, in order',
      reply: json(200, {
        code: 'Ok',
        routes: [
          {
            geometry: {
              coordinates: [
                [106.8, -6.2],
                [106.81, -6.205],
                [106.815, -6.21],
              ],
            },
          },
          {
            geometry: {
              coordinates: [
                [0, 1],
                [2, 3],
              ],
            },
          },
        ],
      }),
      expected: {
        kind: 'route',
        points: [
          { latitude: -6.2, longitude: 106.8 },
          { latitude: -6.205, longitude: 106.81 },
          { latitude: -6.21, longitude: 106.815 },
        ],
      },
    },
    {
      name: 'Ok without routes',
      reply: json(200, { code: 'Ok', routes: [] }),
      expected: {
        kind: 'error',
        message: 'Gagal mengambil rute jalan: OSRM error: no route found',
      },
    },
    {
      name: 'another code',
      reply: json(200, { code: 'NoSegment', message: 'Could not find a matching segment' }),
      expected: { kind: 'error', message: 'Gagal mengambil rute jalan: OSRM error: NoSegment' },
    },
    {
      name: 'an answer that is not an object',
      reply: json(200, [1, 2]),
      expected: {
        kind: 'error',
        message: 'Gagal mengambil rute jalan: OSRM error: invalid response',
      },
    },
    {
      name: 'a route of a single point',
      reply: json(200, { code: 'Ok', routes: [{ geometry: { coordinates: [[106.8, -6.2]] } }] }),
      expected: { kind: 'error', message: 'Rute jalan tidak ditemukan' },
    },
  ])('$name', async ({ reply, expected }) => {
    standIn.reply = reply;
    expect(await repository().getRoadRoute(two)).toEqual(expected);
  });
});

describe('transport failures are worded like every other request', () => {
  // Shared by the tests of this group: the first one leaves "id" stored, and the later ones expect
  // Indonesian texts, so their order matters.
  const prefs = new MemoryPreferenceStore();

  it('an HTTP error status, in the stored language', async () => {
    // The body is valid JSON with an OSRM code, but the status makes the client reject first, so
    // the code never reaches the message.
    standIn.reply = json(400, { code: 'InvalidQuery' });
    await prefs.setString(PrefKeys.languageCode, 'en');
    // Passing undefined keeps the default limits while giving the store.
    expect(await repository(undefined, prefs).getRoadRoute(two)).toEqual({
      kind: 'error',
      message: 'A network error occurred, please check your connection',
    });
    await prefs.setString(PrefKeys.languageCode, 'id');
    expect(await repository(undefined, prefs).getRoadRoute(two)).toEqual({
      kind: 'error',
      message: 'Terjadi kesalahan jaringan, silahkan cek kembali jaringan Anda',
    });
  });

  it('no answer within the time limit', async () => {
    standIn.reply = (_c, _q, response) => {
      // Nothing is sent for 500 ms, not even the head, so the connect limit of 100 ms runs out
      // first.
      setTimeout(() => response.writeHead(200).end('{}'), 500);
    };
    const result = await repository(
      { connectTimeoutMs: 100, receiveTimeoutMs: 100 },
      prefs,
    ).getRoadRoute(two);
    expect(result).toEqual({
      kind: 'error',
      message: 'Server terlalu lama merespons. Periksa koneksi internet Anda.',
    });
  });

  it('a body that stalls after the head runs into the receive limit', async () => {
    standIn.reply = (_c, _q, response) => {
      // The head and half of the body go out at once, which ends the connect phase; the rest comes
      // after 500 ms, past the receive limit of 100 ms.
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.write('{"code":');
      setTimeout(() => response.end('"Ok"}'), 500);
    };
    // The connect limit is set well above the receive limit, so the text expected below can only
    // come from the receive phase.
    const result = await repository(
      { connectTimeoutMs: 1000, receiveTimeoutMs: 100 },
      prefs,
    ).getRoadRoute(two);
    expect(result).toEqual({
      kind: 'error',
      message: 'Server merespons, tetapi pengunduhan data melewati batas waktu.',
    });
  });

  it('a refused connection', async () => {
    // Starting and stopping a second server gives an address where nothing listens any more.
    const closed = new OsrmStandIn();
    const url = await closed.start();
    await closed.stop();
    // Uses the default client and its longer limits; a refusal fails at once, without waiting for
    // a timer.
    const remote = new OsrmRouteRemoteDataSourceImpl(url);
    expect(await new StoreRouteRepositoryImpl(remote, prefs).getRoadRoute(two)).toEqual({
      kind: 'error',
      message: 'Tidak ada koneksi internet.',
    });
  });
});
