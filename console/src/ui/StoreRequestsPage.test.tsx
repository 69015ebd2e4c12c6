/*
 * Drives the store request page against a fake server: what a row shows, an approval, a rejection
 * with its reason, and a conflict answer. Each test renders through renderWithRequest, whose POST
 * handlers change the one request they hold, so a list loaded after a decision reflects it. The
 * tests then check both the texts on screen, matched in Indonesian, and in the successful cases
 * the exact writes sent.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { ConsoleStoreRequest } from '@vendaro/contract';
import { ApiContext } from '../api/apiContext';
import { fakeServer, type Answer } from '../testing/fakeServer';
import { StoreRequestsPage } from './StoreRequestsPage';

/**
 * Starts as pending, so the page's initial filter shows it with both buttons. The coordinates have
 * four decimals, which lets the first test tell the padded text from the raw numbers in the map
 * link.
 */
const request: ConsoleStoreRequest = {
  code: 'REQ-20261220-001',
  name: 'Warung Bu Ani',
  owner: 'Ani Suryani',
  phone: '081234567890',
  address: 'Jl. Sarijadi Raya No. 14',
  channel: 'RITEL',
  latitude: -6.8762,
  longitude: 107.5783,
  region: 'SARIJADI, SUKASARI, KOTA BANDUNG, JAWA BARAT',
  photo: 'http://console.test/uploads/stores/abc.jpg',
  status: 'Need Approval',
  notes: null,
  requestedAt: '2026-12-20T02:30:00.000Z',
  requestedBy: 'Andi Wijaya',
  storeId: null,
};

/** A server whose one request changes with the decision it takes. */
function renderWithRequest(decide: (action: string) => Answer) {
  // The handlers replace this variable and leave the fixture alone, so each test starts from the
  // same pending request.
  let current = request;
  // The list handler looks for the encoded filter in the path: once the request is decided, the
  // pending list is empty, while other paths still get the request.
  const server = fakeServer({
    'GET /store-requests': (call) => ({
      body: {
        requests:
          call.path.includes('Need%20Approval') && current.status !== 'Need Approval'
            ? []
            : [current],
      },
    }),
    // The code has only letters, digits and hyphens, so this plain path equals the encoded one.
    [`POST /store-requests/${request.code}/approve`]: () => {
      const answer = decide('approve');
      // An answer without a status counts as success; one with a status, such as the 409 below,
      // leaves the request pending.
      if (!answer.status) current = { ...current, status: 'Approved', storeId: 40 };
      return answer;
    },
    [`POST /store-requests/${request.code}/reject`]: (call) => {
      const answer = decide('reject');
      if (!answer.status)
        current = { ...current, status: 'Rejected', notes: (call.body as { note: string }).note };
      return answer;
    },
  });
  render(
    <ApiContext.Provider value={server.api}>
      <StoreRequestsPage company="CV Maju Bersama" />
    </ApiContext.Provider>,
  );
  return server;
}

/**
 * Keeps only the POSTs as pairs of path and body, so the number of list loads does not affect the
 * comparison.
 */
const writes = (calls: { method: string; path: string; body: unknown }[]) =>
  calls.filter((c) => c.method === 'POST').map((c) => [c.path, c.body]);

describe('reviewing store requests', () => {
  it('shows the photo and position, and approves the request', async () => {
    const { calls } = renderWithRequest(() => ({ body: { status: 'Approved', storeId: 40 } }));
    const row = await screen.findByRole('row', { name: 'Warung Bu Ani' });
    expect(within(row).getByRole('img', { name: 'Foto Warung Bu Ani' }).getAttribute('src')).toBe(
      request.photo,
    );
    // The text is padded to five decimals, while the link checked next carries the numbers as they
    // are.
    expect(within(row).getByText('-6.87620, 107.57830')).toBeTruthy();
    expect(
      within(row)
        .getByRole('link', { name: /Lihat peta/ })
        .getAttribute('href'),
    ).toContain('mlat=-6.8762&mlon=107.5783');

    fireEvent.click(within(row).getByRole('button', { name: 'Setujui' }));
    const dialog = await screen.findByRole('dialog');
    // The row and the dialog both have a button of this name, so the lookup is limited to the
    // dialog.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Setujui' }));

    await screen.findByText('Warung Bu Ani disetujui.');
    // Proves that the list was loaded again: the filter is still on pending requests and the
    // approved one no longer matches.
    await screen.findByText('Tidak ada pengajuan toko.');
    expect(writes(calls)).toEqual([[`/store-requests/${request.code}/approve`, {}]]);
  });

  it('rejects only with a reason, which is sent', async () => {
    const { calls } = renderWithRequest(() => ({ body: { status: 'Rejected', storeId: null } }));
    const row = await screen.findByRole('row', { name: 'Warung Bu Ani' });
    fireEvent.click(within(row).getByRole('button', { name: 'Tolak' }));
    const dialog = await screen.findByRole('dialog');
    const confirm = within(dialog).getByRole('button', { name: 'Tolak' }) as HTMLButtonElement;
    expect(confirm.disabled).toBe(true);
    // The spaces around the reason are deliberate; the body expected below has them trimmed.
    fireEvent.change(within(dialog).getByLabelText(/Alasan penolakan/), {
      target: { value: '  Sudah jadi pelanggan cabang lain ' },
    });
    expect(confirm.disabled).toBe(false);
    fireEvent.click(confirm);

    await screen.findByText('Warung Bu Ani ditolak.');
    expect(writes(calls)).toEqual([
      [`/store-requests/${request.code}/reject`, { note: 'Sudah jadi pelanggan cabang lain' }],
    ]);
  });

  it('keeps the dialog open with the reason when the request was reviewed meanwhile', async () => {
    renderWithRequest(() => ({
      status: 409,
      body: { error: 'already_reviewed', message: 'Store request REQ-20261220-001 is Rejected.' },
    }));
    const row = await screen.findByRole('row', { name: 'Warung Bu Ani' });
    fireEvent.click(within(row).getByRole('button', { name: 'Setujui' }));
    const dialog = await screen.findByRole('dialog');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Setujui' }));
    // This is the translated text for the already_reviewed code, not the English message in the
    // server's answer.
    expect(await within(dialog).findByText('Pengajuan ini sudah ditinjau.')).toBeTruthy();
    // Polls instead of checking at once, since the button may become usable in a later render than
    // the one that shows the text.
    await waitFor(() =>
      expect(
        (within(dialog).getByRole('button', { name: 'Setujui' }) as HTMLButtonElement).disabled,
      ).toBe(false),
    );
  });
});
