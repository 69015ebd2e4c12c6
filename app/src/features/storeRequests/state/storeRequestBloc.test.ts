/*
 * Checks which states StoreRequestBloc publishes and which query it sends, with a fake API port
 * and preferences held in memory. setUp builds the bloc, records the path and query of each GET
 * and each published state, and returns settle, which adds one event and waits until it has been
 * handled. The fetch cases look at the query, the distances and the wording of failures. The
 * search cases, apart from the first, fetch before they search, because a search filters the last
 * response that was loaded.
 */
import { ENDPOINTS } from '@vendaro/contract';
import { describe, expect, it } from 'vitest';
import type { AppState } from '#/common/model/appState';
import type { ApiPort } from '#/core/network/apiPort';
import { withEndpointCalls } from '#/core/network/endpointCall';
import type { ApiRequest } from '#/core/network/apiRequest';
import { ErrorHandler } from '#/core/network/errorHandler';
import { TransportFailure } from '#/core/network/transportFailure';
import { PrefKeys } from '#/core/platform/prefKeys';
import { MemoryPreferenceStore } from '#/core/platform/preferences';
import { calculateDistanceOnly } from '#/core/device/location';
import type { StoreRequestResponse } from '#/common/model/storeRequestItem';
import { StoreRequestBloc, StoreRequestEvent, type Locate } from './storeRequestBloc';

/**
 * The word "maju" sits in a different field of each item: the name, the address, then the request
 * code. The second item has an unreadable latitude and no longitude, and the third has neither.
 */
const ITEMS = [
  {
    name: 'Toko Maju',
    address: 'Jl. Dago 12',
    request_code: 'REQ-001',
    latitude: '-6.89',
    longitude: '107.61',
  },
  { name: 'Warung Sari', address: 'Jl. Maju Jaya 3', request_code: 'REQ-002', latitude: 'x' },
  { name: 'Kios Budi', address: 'Pasar Baru', request_code: 'req-maju' },
];

/**
 * An Error given as the answer is thrown by getJson, and anything else is returned as the server's
 * answer. Without a locate argument there is no position.
 */
function setUp(answer: unknown, locate: Locate = async () => null) {
  const paths: { path: string; query?: Readonly<Record<string, unknown>> }[] = [];
  const prefs = new MemoryPreferenceStore();
  const api: ApiPort = withEndpointCalls({
    async getJson(path, query) {
      // Recorded before the answer is thrown or returned, so a failing request is listed too.
      paths.push({ path, query });
      if (answer instanceof Error) throw answer;
      return answer;
    },
    postJson: () => Promise.reject(new Error('not used')),
    postForm: () => Promise.reject(new Error('not used')),
    // Gives a text for a TransportFailure only; undefined makes the bloc fall back to the error's
    // own message.
    transportMessage: (error) =>
      error instanceof TransportFailure ? ErrorHandler.message(error, prefs) : undefined,
  });
  const bloc = new StoreRequestBloc(api, prefs, locate);
  const states: AppState<StoreRequestResponse>[] = [];
  // Subscribing does not replay the initial state, so the list starts empty and its first entry
  // comes from the first event.
  bloc.subscribe((s) => states.push(s));
  const settle = async (event: ReturnType<typeof StoreRequestEvent.fetch>) => {
    bloc.add(event);
    // A zero timer fires after the pending promise callbacks, and the fakes use no timers, so the
    // whole fetch has ended by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { bloc, prefs, paths, states, settle };
}

/**
 * Falls back to the state's text, so a failed comparison shows which state came instead of a list.
 */
const names = (state: AppState<StoreRequestResponse> | undefined) =>
  state?.kind === 'data' ? state.data.data.map((i) => i.name) : state?.toString();

describe('StoreRequestBloc fetch', () => {
  it('asks with the stored identity and the fixed query', async () => {
    const { prefs, paths, settle } = setUp({ rc: '00', data: [] });
    await prefs.setString(PrefKeys.companyId, '12');
    await prefs.setString(PrefKeys.staffId, '77');
    await settle(StoreRequestEvent.fetch());
    expect(paths).toEqual([
      {
        path: ENDPOINTS.storeRequests.path,
        query: {
          company_id: '12',
          search: '',
          status: 'Need Approval',
          page: '',
          per_page: '',
          staff_id: '77',
        },
      },
    ]);
  });

  // The bloc fills in '9' for a missing company id and an empty text for a missing staff id.
  it('asks for company 9 and no staff when nothing is stored, keeping the query closed', async () => {
    const { paths, settle } = setUp({ rc: '00', data: [] });
    await settle(StoreRequestEvent.fetch('a&staff_id=1', 'Need Approval'));
    // The search is one query value: the client encodes it, so it adds no key of its own.
    expect(paths[0]?.query).toEqual({
      company_id: '9',
      search: 'a&staff_id=1',
      status: 'Need Approval',
      page: '',
      per_page: '',
      staff_id: '',
    });
  });

  it('measures every item from the position, unparsable coordinates as 0', async () => {
    const here = { latitude: -6.9, longitude: 107.6 };
    // The answer goes in as JSON text here, while the other cases pass an object, so both forms
    // have to be readable.
    const { states, settle } = setUp(JSON.stringify({ rc: '00', data: ITEMS }), async () => here);
    await settle(StoreRequestEvent.fetch());
    expect(states.map((s) => s.kind)).toEqual(['loading', 'data']);
    const distances = states[1]?.data.data.map((i) => i.distance);
    expect(distances).toEqual([
      calculateDistanceOnly(here, -6.89, 107.61),
      calculateDistanceOnly(here, 0, 107.6 - 107.6),
      calculateDistanceOnly(here, 0, 0),
    ]);
    // The first item lies 0.01 degrees away in both directions, about 1.11 km by 1.10 km, which
    // gives roughly 1.57 km and is within the 0.05 allowed around 1.56.
    expect(distances?.[0]).toBeCloseTo(1.56, 1);
  });

  it('keeps the items without a distance when there is no position', async () => {
    const { states, settle } = setUp({ rc: '00', data: ITEMS });
    await settle(StoreRequestEvent.fetch());
    // ITEMS is not empty, so this cannot pass for want of items; a missing data state would give
    // undefined and fail.
    expect(states[1]?.data.data.every((i) => i.distance === undefined)).toBe(true);
  });

  it.each([
    ['a refusal with its text', { rc: '05', result: 'Sesi berakhir' }, 'Sesi berakhir'],
    ['a refusal without text', { rc: '05' }, 'Failed to fetch store requests'],
    ['an error text', new Error('Exception: broken Exception: twice'), 'broken twice'],
    [
      'a transport failure',
      new TransportFailure('connectionError', undefined, {} as ApiRequest),
      'Tidak ada koneksi internet.',
    ],
  ])('fails on %s', async (_case, answer, text) => {
    const { states, settle } = setUp(answer);
    await settle(StoreRequestEvent.fetch());
    // The last state is compared as text, which covers its kind and its message together. In the
    // error text case both "Exception: " parts are removed, leaving "broken twice".
    expect(states.at(-1)?.toString()).toBe(
      `AppState<StoreRequestResponse>.failure(errorMessage: ${text})`,
    );
  });
});

describe('StoreRequestBloc search', () => {
  it('publishes nothing before a successful fetch', async () => {
    const { states, settle } = setUp({ rc: '00', data: ITEMS });
    // With no response remembered, the search returns without publishing, not even an empty list.
    await settle(StoreRequestEvent.search('maju'));
    expect(states).toEqual([]);
  });

  it.each([
    [
      'name, address or request code without regard to case',
      'MAJU',
      ['Toko Maju', 'Warung Sari', 'Kios Budi'],
    ],
    ['the request code alone', 'req-002', ['Warung Sari']],
    ['the address alone', 'pasar', ['Kios Budi']],
    ['nothing matching', 'zzz', []],
  ])('matches %s', async (_case, query, expected) => {
    const { states, settle } = setUp({ rc: '00', data: ITEMS });
    await settle(StoreRequestEvent.fetch());
    // "MAJU" is lower-cased before comparing, so it finds Toko Maju by name, Warung Sari by "Jl.
    // Maju Jaya 3" and Kios Budi by "req-maju".
    await settle(StoreRequestEvent.search(query));
    expect(names(states.at(-1))).toEqual(expected);
  });

  it('shows every item again for an empty search after a filtered one', async () => {
    const { states, settle } = setUp({ rc: '00', data: ITEMS });
    await settle(StoreRequestEvent.fetch());
    await settle(StoreRequestEvent.search('budi'));
    // The filtered list from "budi" must not have replaced the remembered response, or only one
    // item would come back here.
    await settle(StoreRequestEvent.search(''));
    expect(names(states.at(-1))).toEqual(['Toko Maju', 'Warung Sari', 'Kios Budi']);
  });
});
