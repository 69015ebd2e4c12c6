/*
 * Tests the four region drop-downs together with the real cubit, repository and kept-list source,
 * faking only the network, the blob folder and the connectivity service. Each test builds a
 * network whose offline flag it can flip, opens the form over a folder, and picks options as a
 * user would. The folder is what carries lists from one opened form to the next, so passing the
 * same one stands for reopening the screen on the same phone. Alerts are looked up inside a single
 * level, which shows where a failure was reported.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { ENDPOINTS } from '@vendaro/contract';
import { describe, expect, it } from 'vitest';
import { ConnectivityKey } from '#/common/registry/serviceKeys';
import { ServiceRegistry } from '#/common/registry/serviceRegistry';
import { RootHolders, RootProviders } from '#/common/state/rootHolders';
import { AddressRemoteDataSourceImpl } from '#/core/address/addressRemoteDataSource';
import { AddressRepositoryImpl } from '#/core/address/addressRepository';
import { AddressSelectionCubit } from '#/core/address/addressSelectionCubit';
import type { ApiRequest } from '#/core/network/apiRequest';
import { withEndpointCalls } from '#/core/network/endpointCall';
import { TransportFailure } from '#/core/network/transportFailure';
import { MemoryBlobDirectory } from '#/core/platform/blobDirectory';
import { MemoryConnectivity } from '#/core/platform/connectivity';
import { KeptRegionLists } from '#/features/storeRequests/model/keptRegionLists';
import {
  KeptRegionSource,
  regionFailureWording,
} from '#/features/storeRequests/model/keptRegionSource';
import { RegionDropdownBlock } from './RegionDropdownBlock';

/**
 * Canned replies keyed by the exact path, with the parent's id as the last segment. Jawa Barat
 * (32) leads through 3273 and 327302 down to one village, while Jawa Tengah (33) stops at its
 * city, so a test cannot go deeper there.
 */
const ANSWERS: Record<string, unknown> = {
  [ENDPOINTS.provinces.path]: {
    rc: '00',
    data: [
      { province_id: '32', name: 'Jawa Barat' },
      { province_id: '33', name: 'Jawa Tengah' },
    ],
  },
  [`${ENDPOINTS.cities.path}/32`]: { rc: '00', data: [{ city_id: '3273', name: 'Kota Bandung' }] },
  [`${ENDPOINTS.cities.path}/33`]: { rc: '00', data: [{ city_id: '3374', name: 'Kota Semarang' }] },
  [`${ENDPOINTS.districts.path}/3273`]: {
    rc: '00',
    data: [{ district_id: '327302', name: 'Coblong' }],
  },
  [`${ENDPOINTS.villages.path}/327302`]: {
    rc: '00',
    data: [{ village_id: '3273021001', name: 'Dago' }],
  },
};

/** The server as the phone sees it: the region answers, or no connection at all. */
function phoneNetwork() {
  // The handlers read offline and asked from this object at each call. A test can therefore flip
  // the flag or swap in a new array after the form was opened, and the next request sees it.
  const network = {
    offline: false,
    asked: [] as string[],
    api: withEndpointCalls({
      getJson: async (path: string) => {
        // Recorded before the offline check, so requests that fail are counted too. The offline
        // test depends on this when it expects four paths.
        network.asked.push(path);
        if (network.offline) {
          throw new TransportFailure('connectionError', 'offline', {} as ApiRequest);
        }
        return ANSWERS[path];
      },
      postJson: () => Promise.reject(new Error('not used')),
      postForm: () => Promise.reject(new Error('not used')),
      transportMessage: () => undefined,
    }),
  };
  return network;
}

/** The block as the add-store screen opens it, over the phone's kept lists in `folder`. */
function openForm(network: ReturnType<typeof phoneNetwork>, folder: MemoryBlobDirectory) {
  const source = new KeptRegionSource(
    new AddressRemoteDataSourceImpl(network.api),
    new KeptRegionLists(folder),
  );
  // The first wording callback returns its first argument, which is why the expected failure texts
  // are the Indonesian ones.
  const cubit = new AddressSelectionCubit(
    new AddressRepositoryImpl(
      source,
      regionFailureWording(
        (id) => id,
        () => undefined,
      ),
    ),
  );
  // The block does not load the provinces itself, so the first list has to be requested here. The
  // call is not awaited; tests wait for what appears on the screen.
  void cubit.loadProvinces();
  const registry = new ServiceRegistry();
  // The block looks this service up to hear about returning signal. It is separate from
  // network.offline, so flipping that flag alone does not trigger a reload.
  registry.registerSingleton(ConnectivityKey, new MemoryConnectivity());
  return render(
    <RootProviders holders={new RootHolders(registry, [])}>
      <RegionDropdownBlock cubit={cubit} />
    </RootProviders>,
  );
}

const input = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * The data-field box encloses both the input and the alert of one level, so a query within it
 * cannot pick up another level's failure.
 */
const levelOf = (label: string) => input(label).closest('[data-field]') as HTMLElement;

async function choose(label: string, option: string) {
  // A lower level stays disabled until its parent is chosen. Being enabled does not mean its list
  // has arrived, so the option is awaited as well.
  await waitFor(() => expect(input(label).disabled).toBe(false));
  fireEvent.mouseDown(input(label));
  fireEvent.click(await screen.findByRole('option', { name: option }));
  // Waiting for the shown value makes sure the choice has gone through before the caller moves on
  // to the level below.
  await waitFor(() => expect(input(label).value).toBe(option));
}

const CASCADE = [
  ['Wilayah (Provinsi)', 'Jawa Barat'],
  ['Kota/Kabupaten', 'Kota Bandung'],
  ['Kecamatan', 'Coblong'],
  ['Kelurahan', 'Dago'],
] as const;

describe('RegionDropdownBlock over the kept region lists', { timeout: 20_000 }, () => {
  it('works offline on every level opened once with signal; another parent needs signal', async () => {
    const network = phoneNetwork();
    const folder = new MemoryBlobDirectory();
    const online = openForm(network, folder);
    for (const [label, option] of CASCADE) await choose(label, option);
    // Two mounted forms would give each label two matches, and getByLabelText throws on that.
    online.unmount();

    network.offline = true;
    // Drops the paths of the online run, so the later check sees only what the second form asked
    // for.
    network.asked = [];
    openForm(network, folder);
    for (const [label, option] of CASCADE) {
      await choose(label, option);
      expect(within(levelOf(label)).queryByRole('alert')).toBeNull();
    }
    // Every level was still asked of the server first; only its silence brought the kept list.
    expect(network.asked).toEqual([
      ENDPOINTS.provinces.path,
      `${ENDPOINTS.cities.path}/32`,
      `${ENDPOINTS.districts.path}/3273`,
      `${ENDPOINTS.villages.path}/327302`,
    ]);

    // Only the cities under 32 were opened with signal. Asking for those under 33 fails and finds
    // no kept list, so the alert appears at the city level, and the district stays disabled
    // because no city is chosen.
    await choose('Wilayah (Provinsi)', 'Jawa Tengah');
    const alert = await within(levelOf('Kota/Kabupaten')).findByRole('alert');
    expect(alert.textContent).toContain(
      'Daftar ini belum tersimpan di ponsel. Buka sekali saat ada sinyal.',
    );
    expect(input('Kecamatan').disabled).toBe(true);
  });

  it('says the provinces need signal on a phone that never had it, then loads them', async () => {
    const network = phoneNetwork();
    network.offline = true;
    openForm(network, new MemoryBlobDirectory());
    const alert = await within(levelOf('Wilayah (Provinsi)')).findByRole('alert');
    expect(alert.textContent).toContain('Buka sekali saat ada sinyal.');

    // The connectivity service is told nothing here, so it is the retry button that brings the
    // provinces back. Picking a city afterwards shows that the cascade continues normally after a
    // failed start.
    network.offline = false;
    fireEvent.click(within(alert).getByRole('button', { name: 'Coba lagi' }));
    await choose('Wilayah (Provinsi)', 'Jawa Tengah');
    await choose('Kota/Kabupaten', 'Kota Semarang');
  });
});
