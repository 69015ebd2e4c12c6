/*
 * Checks the request list page in two situations: with rows from the server alone, and with rows
 * still kept in the outbox. Both go through renderList, which wires a real bloc to a canned API
 * answer and a fixed position, renders the page and then asks for the data. Outbox rows take a
 * separate route, through waitingStoreRequests into the page's waiting prop, so they need no
 * server reply.
 */
import { ENDPOINTS } from '@vendaro/contract';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ApiPortDouble } from '#/testing/apiPortDouble';
import { MemoryPreferenceStore } from '#/core/platform/preferences';
import {
  StoreRequestBloc,
  StoreRequestEvent,
} from '#/features/storeRequests/state/storeRequestBloc';
import type { OutboxRow, OutboxState } from '#/common/state/outbox';
import { lookupAppLocalizations } from '#/l10n/appLocalizations';
import { L10nContext } from '#/l10n/useTexts';
import { waitingStoreRequests } from '#/features/storeRequests/model/waitingStoreRequests';
import { StoreRequestListPage } from './StoreRequestListPage';

/**
 * Leaving out the outbox passes undefined as waiting, the case of a page with nothing kept on the
 * phone.
 */
function renderList(data: unknown[], outbox?: OutboxState, language: 'id' | 'en' = 'id') {
  const api = new ApiPortDouble().answer(ENDPOINTS.storeRequests.path, { rc: '00', data });
  // The stores in the tests share this latitude, so their distances depend on longitude alone.
  const here = { latitude: -6.9, longitude: 107.6 };
  const bloc = new StoreRequestBloc(api, new MemoryPreferenceStore(), async () => here);
  const onOpenDetail = vi.fn();
  render(
    <L10nContext.Provider value={lookupAppLocalizations(language)}>
      <StoreRequestListPage
        bloc={bloc}
        onRequestStore={() => undefined}
        onOpenDetail={onOpenDetail}
        waiting={outbox && waitingStoreRequests(outbox)}
      />
    </L10nContext.Provider>,
  );
  // The list loads only after this event. The answer comes asynchronously, so tests must begin
  // with a findBy query.
  bloc.add(StoreRequestEvent.fetch());
  return { onOpenDetail };
}

describe('StoreRequestListPage', () => {
  it('shows each request with its status, distance and notes, and searches as typed', async () => {
    const { onOpenDetail } = renderList([
      {
        name: 'Toko Maju',
        request_status: 'Need Approval',
        latitude: '-6.9',
        longitude: '107.605',
        request_notes: 'Foto buram',
      },
      { name: 'Warung Sari', request_status: 'Rejected', latitude: '-6.9', longitude: '107.7' },
    ]);
    expect(await screen.findByText('Toko Maju')).toBeTruthy();
    expect(screen.getByText('Menunggu Persetujuan')).toBeTruthy();
    // getByText throws on a second match, so exactly one element may carry this text.
    expect(screen.getByText('Not Visited')).toBeTruthy();
    // At this latitude a degree of longitude is about 110.5 km. The first store lies 0.005 degrees
    // east, roughly 552.6 m, shown as 553 m; the second lies 0.1 degrees east, about 11.05 km, and
    // is shown in kilometres.
    expect(screen.getByText('553 m dari lokasi Anda')).toBeTruthy();
    expect(screen.getByText('11.05 km dari lokasi Anda')).toBeTruthy();
    expect(screen.getByText(/Foto buram/).textContent).toBe('Catatan: Foto buram');

    fireEvent.change(screen.getByLabelText('Cari pengajuan...'), { target: { value: 'sari' } });
    // Must come before the click: with both cards on the screen, getByRole would find two detail
    // buttons and throw.
    await waitFor(() => expect(screen.queryByText('Toko Maju')).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'Lihat Detail' }));
    expect(onOpenDetail.mock.calls[0]?.[0]).toMatchObject({ name: 'Warung Sari' });
  });

  it('says so when there is no request', async () => {
    renderList([]);
    expect(await screen.findByText('Tidak Ada Data Pengajuan')).toBeTruthy();
  });
});

/**
 * The failed text decides the rest. Empty gives a waiting row with 0 attempts; 'Nama toko sudah
 * ada' gives a failed row with 1 attempt and that text as the server's answer.
 */
const row = (seq: number, kind: OutboxRow['kind'], shop: string, failed = ''): OutboxRow => ({
  kind,
  shop,
  seq,
  createdAt: '2026-12-16T08:00:00.000Z',
  state: failed === '' ? 'waiting' : 'failed',
  serverText: failed,
  attempts: failed === '' ? 0 : 1,
});

describe('StoreRequestListPage with requests kept on the phone', () => {
  // Row 1 is an order and must not appear among the store requests. The value of sending matches
  // the seq of row 3, which is why that row is expected to read as being sent although its own
  // state is 'waiting'.
  const outbox: OutboxState = {
    loaded: true,
    rows: [
      row(1, 'order', 'Toko Order'),
      row(2, 'storeRequest', 'Toko Baru'),
      row(3, 'storeRequest', 'Toko Kedua'),
      row(4, 'storeRequest', 'Toko Ditolak', 'Nama toko sudah ada'),
    ],
    sending: 3,
    pending: 4,
  };

  it.each([
    {
      language: 'id',
      title: 'Menunggu dikirim',
      states: [
        ['Toko Baru', 'Disimpan di ponsel, dikirim saat ada sinyal'],
        ['Toko Kedua', 'Mengirim...'],
        ['Toko Ditolak', 'Ditolak server: Nama toko sudah ada'],
      ],
    },
    {
      language: 'en',
      title: 'Waiting to be sent',
      states: [
        ['Toko Baru', 'Kept on the phone, sent when there is signal'],
        ['Toko Kedua', 'Sending...'],
        ['Toko Ditolak', 'Refused by the server: Nama toko sudah ada'],
      ],
    },
  ] as const)('shows them in $language above the server list, oldest first', async (c) => {
    renderList([], outbox, c.language);
    const section = await screen.findByRole('region', { name: c.title });
    const cards = within(section).getAllByRole('article');
    // Comparing the complete array checks three things at once: the order, the number of cards and
    // the absence of the order row.
    expect(cards.map((card) => card.getAttribute('aria-label'))).toEqual(
      c.states.map(([name]) => name),
    );
    // Card and expected text are paired by index, which is sound because the names were just
    // matched in the same order.
    for (const [index, [, text]] of c.states.entries()) {
      expect(cards[index]?.textContent).toContain(text);
    }
  });

  it('shows no section when no store request is kept', async () => {
    // One order remains in the outbox, so this covers a list that is filtered down to nothing, not
    // an outbox that was empty from the start.
    renderList([], { ...outbox, rows: [row(1, 'order', 'Toko Order')], sending: null });
    expect(await screen.findByText('Tidak Ada Data Pengajuan')).toBeTruthy();
    expect(screen.queryByRole('region', { name: 'Menunggu dikirim' })).toBeNull();
  });
});
