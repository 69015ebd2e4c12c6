/*
 * Renders the list page with a real `StoreRequestBloc` on top of a scripted API double, so the
 * tests cover the way from raw server rows to visible text. `renderList` sets up the page and
 * starts the load; each test then awaits the first text it expects, because the data arrives
 * asynchronously.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ApiPortDouble } from '#/testing/apiPortDouble';
import { MemoryPreferenceStore } from '#/core/platform/preferences';
import {
  StoreRequestBloc,
  StoreRequestEvent,
} from '#/features/storeRequests/state/storeRequestBloc';
import { StoreRequestListPage } from './StoreRequestListPage';

function renderList(data: unknown[]) {
  // The path must match what the bloc asks for, with an empty search and the status encoded as
  // `Need%20Approval`.
  const api = new ApiPortDouble().answer(
    '/C_api/GetStore?company_id=9&search=&status=Need%20Approval&page=&per_page=&staff_id=',
    { rc: '00', data },
  );
  // Fixed position from which the distances are worked out.
  const here = { latitude: -6.9, longitude: 107.6 };
  const bloc = new StoreRequestBloc(api, new MemoryPreferenceStore(), async () => here);
  const onOpenDetail = vi.fn();
  render(
    <StoreRequestListPage
      bloc={bloc}
      onRequestStore={() => undefined}
      onOpenDetail={onOpenDetail}
    />,
  );
  // The page doesn't send the first fetch itself, so the helper does it in place of the tab.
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
    expect(screen.getByText('Not Visited')).toBeTruthy();
    // The store lies 0.005 degrees of longitude from `here`, shown in metres; the next one lies
    // 0.1 degrees away and is shown in kilometres.
    expect(screen.getByText('553 m dari lokasi Anda')).toBeTruthy();
    expect(screen.getByText('11.05 km dari lokasi Anda')).toBeTruthy();
    expect(screen.getByText(/Foto buram/).textContent).toBe('Catatan: Foto buram');

    fireEvent.change(screen.getByLabelText('Cari pengajuan...'), { target: { value: 'sari' } });
    // Waiting for the first card to go matters: `getByRole` throws while two "Lihat Detail"
    // buttons are present.
    await waitFor(() => expect(screen.queryByText('Toko Maju')).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'Lihat Detail' }));
    expect(onOpenDetail.mock.calls[0]?.[0]).toMatchObject({ name: 'Warung Sari' });
  });

  it('says so when there is no request', async () => {
    renderList([]);
    expect(await screen.findByText('Tidak Ada Data Pengajuan')).toBeTruthy();
  });
});
