/*
 * Runs the tab with its real bloc, outbox and region source over an in-memory phone and a scripted
 * API. `openTab` builds that world and hands back the parts a test steers: the API record, the
 * folder of kept regions, the outbox, and a switch that lets the server accept the create call.
 * The second test depends on order: the first empty list must arrive, then the request is kept,
 * and only then is the create call answered, which leads to the second list.
 */
import { ENDPOINTS } from '@vendaro/contract';
import { render, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { ServiceRegistry } from '#/common/registry/serviceRegistry';
import { Outbox } from '#/common/state/outbox';
import {
  RootHolders,
  RootProviders,
  registerHolders,
  rootHolder,
} from '#/common/state/rootHolders';
import { AddressRemoteDataSourceImpl } from '#/core/address/addressRemoteDataSource';
import { OutboxStore } from '#/core/outbox/outboxStore';
import { MemoryBlobDirectory } from '#/core/platform/blobDirectory';
import { MemoryConnectivity } from '#/core/platform/connectivity';
import { MemoryPreferenceStore } from '#/core/platform/preferences';
import { KeptRegionLists } from '#/features/storeRequests/model/keptRegionLists';
import { KeptRegionSource } from '#/features/storeRequests/model/keptRegionSource';
import { StoreRequestBloc } from '#/features/storeRequests/state/storeRequestBloc';
import { PageContext } from '#/navigation/PageContext';
import { createMemoryRouter } from '#/navigation/router';
import { RouterProvider, useLocation } from '#/navigation/RouterProvider';
import { ApiPortDouble } from '#/testing/apiPortDouble';
import { StoreRequestsTab } from './StoreRequestsTab';

const LIST = ENDPOINTS.storeRequests.path;
/**
 * The query is part of the scripted path, and the outbox row in the test carries this same
 * constant, so the sent request meets its answer.
 */
const CREATE = `${ENDPOINTS.createStoreRequest.path}?languagecode=id`;

/**
 * Needs to be rendered inside `RouterProvider`, since it takes the location from the router. It
 * presents the tab as the top page.
 */
function TopPage({ children }: { children: ReactNode }) {
  const location = useLocation();
  return (
    <PageContext.Provider value={{ location, isTop: true, canPop: () => true }}>
      {children}
    </PageContext.Provider>
  );
}

function openTab() {
  // The promise executor runs at once, so `accept` already holds the resolver when it is returned;
  // the empty function only gives the variable a first value.
  let accept: () => void = () => undefined;
  const accepted = new Promise<void>((resolve) => (accept = resolve));
  const api = new ApiPortDouble()
    .answer(ENDPOINTS.provinces.path, {
      rc: '00',
      data: [{ province_id: '32', name: 'Jawa Barat' }],
    })
    .answer(
      LIST,
      { rc: '00', data: [] },
      { rc: '00', data: [{ name: 'Toko Baru', request_status: 'Need Approval' }] },
    )
    .answer(CREATE, async () => {
      // Holds the create call open until the test calls `accept`, leaving time to look at the
      // waiting state before the request leaves the outbox.
      await accepted;
      return { rc: '00' };
    });
  // Shared with the test, which opens a second `KeptRegionLists` on the same folder to see what
  // was really stored.
  const regionFolder = new MemoryBlobDirectory();
  const registry = new ServiceRegistry();
  const entries = [
    rootHolder(
      StoreRequestBloc,
      () => new StoreRequestBloc(api, new MemoryPreferenceStore(), async () => null),
    ),
    rootHolder(
      Outbox,
      () => new Outbox(new OutboxStore(new MemoryBlobDirectory()), api, new MemoryConnectivity()),
    ),
    rootHolder(
      KeptRegionSource,
      () =>
        new KeptRegionSource(
          new AddressRemoteDataSourceImpl(api),
          new KeptRegionLists(regionFolder),
        ),
    ),
  ];
  registerHolders(registry, entries);
  const holders = new RootHolders(registry, entries);
  render(
    <RootProviders holders={holders}>
      <RouterProvider
        router={createMemoryRouter(
          {
            layout: (
              <TopPage>
                <StoreRequestsTab />
              </TopPage>
            ),
            routes: [],
          },
          { initialEntries: ['/dasboard'] },
        )}
      />
    </RootProviders>,
  );
  return { api, accept, outbox: holders.get(Outbox), regionFolder };
}

describe('StoreRequestsTab', () => {
  it('keeps the provinces when it opens with signal', async () => {
    const { regionFolder } = openTab();
    // The tab starts the read-ahead without awaiting it, so the test polls the folder until the
    // list is there.
    await waitFor(async () =>
      expect((await new KeptRegionLists(regionFolder).find('provinces', ''))?.regions).toEqual([
        expect.objectContaining({ provinceId: '32', name: 'Jawa Barat' }),
      ]),
    );
  });

  it('shows a kept request as waiting, and in the server list once the outbox has sent it', async () => {
    const { api, accept, outbox } = openTab();
    // Waiting for the empty text makes sure the first scripted list has been used before the
    // request is kept.
    expect(await screen.findByText('Tidak Ada Data Pengajuan')).toBeTruthy();
    await outbox.add({
      kind: 'storeRequest',
      path: CREATE,
      key: 'key-1',
      shop: 'Toko Baru',
      body: { type: 'form', entries: [{ name: 'store_name', value: 'Toko Baru' }] },
    });
    const section = await screen.findByRole('region', { name: 'Menunggu dikirim' });
    expect(within(section).getByRole('article', { name: 'Toko Baru' })).toBeTruthy();
    // The detail button stands for a card from the server's list, so its absence shows that the
    // request appears only in the waiting section.
    expect(screen.queryByRole('button', { name: 'Lihat Detail' })).toBeNull();

    accept();
    expect(await screen.findByRole('button', { name: 'Lihat Detail' })).toBeTruthy();
    expect(screen.queryByRole('region', { name: 'Menunggu dikirim' })).toBeNull();
    // One fetch on opening and one after the request left the outbox. A third would mean the tab
    // also refetches on other outbox changes.
    expect(api.sent.filter((r) => r.path === LIST)).toHaveLength(2);
  });
});
