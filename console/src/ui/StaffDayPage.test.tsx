/*
 * Checks the page for one salesperson's day, and the step from the progress page that leads to it.
 * renderDay mounts the page for staff member 3 with a single canned answer, which lets a test swap
 * in a full day, an empty one or an error. No language provider is mounted, so the expected texts
 * are the Indonesian ones that the context yields by default. Tests wait for one text from the
 * answer and then read the rest of the same render synchronously.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { ConsoleStaffDay } from '@vendaro/contract';
import { ApiContext } from '../api/apiContext';
import { fakeServer, type Answer } from '../testing/fakeServer';
import { ProgressPage } from './ProgressPage';
import { StaffDayPage } from './StaffDayPage';

/**
 * The figures agree with each other: three pieces were ordered at 6,500 and one was voided, which
 * leaves a total of 13,000 for two pieces, the same amount and quantity as in the settlement. One
 * visit has a photo and stock lines, the other has neither, so both card layouts are covered.
 */
const day: ConsoleStaffDay = {
  date: '2026-12-20',
  staff: { id: 3, username: 'andi', name: 'Andi Wijaya' },
  visits: [
    {
      id: 1,
      reffnumber: 'V-001',
      time: '2026-12-20 09:30:00',
      storeName: 'Toko Sumber Rejeki',
      issue: 'Stok menumpuk',
      note: '',
      photo: 'http://console.test/uploads/visits/abc.jpg',
      lines: [{ name: 'Kopi Gula Aren', qty: 4 }],
    },
    {
      id: 2,
      reffnumber: 'V-002',
      // Older phones sent the clock alone.
      time: '10:05:00',
      storeName: 'Warung Bu Ani',
      issue: '',
      note: 'Tutup jam 12',
      photo: null,
      lines: [],
    },
  ],
  orders: [
    {
      id: 10,
      reffnumber: 'ORD-001',
      time: '2026-12-20 09:45:00',
      storeName: 'Toko Sumber Rejeki',
      paymentMethod: 'Tunai',
      paymentKind: 'cash',
      status: 'completed',
      total: 13_000,
      lines: [{ name: 'Kopi Gula Aren', qty: 3, voided: 1, price: 6_500 }],
    },
  ],
  repayments: [
    {
      id: 20,
      reffnumber: 'PAY-001',
      orderReffnumber: 'ORD-000',
      storeName: 'Kedai Kopi Senja',
      paymentMethod: 'Tunai',
      amount: 50_000,
      at: '2026-12-20T04:00:00.000Z',
    },
  ],
  voids: [
    {
      id: 30,
      reffnumber: 'VOID-001',
      orderReffnumber: 'ORD-001',
      storeName: 'Toko Sumber Rejeki',
      time: '2026-12-20 11:00:00',
      note: 'salah hitung',
      amount: 6_500,
      lines: [{ name: 'Kopi Gula Aren', qty: 1 }],
    },
  ],
  settlements: [
    {
      id: 40,
      periodStart: '2026-12-19T10:00:00.000Z',
      periodEnd: '2026-12-20T10:00:00.000Z',
      totalAmount: 13_000,
      totalQty: 2,
    },
  ],
  unsettled: 1,
};

function renderDay(answer: Answer) {
  const onBack = vi.fn();
  // Only staff member 3 has a route here, so it must match the staffId given to the page below.
  const server = fakeServer({ 'GET /staff/3/day': () => answer });
  render(
    <ApiContext.Provider value={server.api}>
      <StaffDayPage staffId={3} name="Andi Wijaya" date="2026-12-20" onBack={onBack} />
    </ApiContext.Provider>,
  );
  // Adds the back spy to the server's own fields, so tests can take calls and onBack from one
  // result.
  return { ...server, onBack };
}

describe("a salesperson's day", () => {
  it('shows the visits with their photos, the orders, repayments, voids and the settlement', async () => {
    const { calls, onBack } = renderDay({ body: day });
    // The name joins the shop and the clock time cut from the full stamp "2026-12-20 09:30:00".
    const visit = await screen.findByLabelText('Toko Sumber Rejeki 09:30');
    expect(calls.map((c) => c.path)).toEqual(['/staff/3/day?date=2026-12-20']);
    expect(
      within(visit)
        .getByRole('img', { name: 'Foto kunjungan Toko Sumber Rejeki' })
        .getAttribute('src'),
    ).toBe('http://console.test/uploads/visits/abc.jpg');
    expect(within(visit).getByText('Stok: Kopi Gula Aren 4')).toBeTruthy();
    // Here the stamp is "10:05:00" without a date, and the clock must still read 10:05.
    const bare = screen.getByLabelText('Warung Bu Ani 10:05');
    // queryByRole returns null when nothing matches, where getByRole would throw.
    expect(within(bare).queryByRole('img')).toBeNull();
    expect(within(bare).getByText('Tidak ada foto')).toBeTruthy();
    expect(within(bare).getByText('Catatan: Tutup jam 12')).toBeTruthy();

    const order = screen.getByRole('row', { name: 'ORD-001' });
    expect(within(order).getByText('Kopi Gula Aren · 3 × Rp6.500 (1 dibatalkan)')).toBeTruthy();
    // Searched within the row because the settlement shows the same amount.
    expect(within(order).getByText('Rp13.000')).toBeTruthy();
    expect(within(order).getByText('Selesai')).toBeTruthy();
    expect(within(screen.getByRole('row', { name: 'PAY-001' })).getByText('Rp50.000')).toBeTruthy();
    expect(screen.getByRole('row', { name: 'VOID-001' }).textContent).toContain('salah hitung');
    // The surrounding section carries the same label, so the selector narrows the match to the
    // paragraph inside it.
    expect(screen.getByLabelText('Setoran', { selector: 'p' }).textContent).toContain('Rp13.000');
    // A settlement and an unsettled record can appear together: a close does not hide the warning.
    expect(screen.getByText('1 catatan hari ini belum disetor.')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Kembali ke perkembangan' }));
    expect(onBack).toHaveBeenCalledOnce();
  });

  it('tells an empty day apart', async () => {
    // Keeps the staff and date of the full fixture. Both settlements and unsettled have to be
    // empty for the "nothing to settle" text, since either one alone suppresses it.
    renderDay({
      body: {
        ...day,
        visits: [],
        orders: [],
        repayments: [],
        voids: [],
        settlements: [],
        unsettled: 0,
      },
    });
    await screen.findByText('Tidak ada kunjungan.');
    for (const text of [
      'Tidak ada pesanan.',
      'Tidak ada pelunasan.',
      'Tidak ada pembatalan.',
      'Tidak ada yang perlu disetor.',
    ])
      expect(screen.getByText(text)).toBeTruthy();
  });

  it('says so when the salesperson is not found', async () => {
    // The page is expected to show its own translated text, not the English message in the body.
    renderDay({ status: 404, body: { error: 'not_found', message: 'No staff 3.' } });
    await screen.findByText('Data tidak ditemukan.');
  });

  it('is opened from a row of the progress page, for the day shown there', async () => {
    const onOpenDay = vi.fn();
    const server = fakeServer({
      'GET /progress': () => ({
        body: {
          date: '2026-12-20',
          salespeople: [
            {
              staffId: 3,
              username: 'andi',
              name: 'Andi Wijaya',
              scheduled: 5,
              visited: 2,
              orders: 1,
              cash: 13_000,
              credit: 0,
              settlement: 'open',
              declaredCash: null,
              expectedCash: null,
              cashDifference: null,
              short: false,
            },
          ],
        },
      }),
    });
    // The callback replaces real navigation, so this covers what the progress page hands over and
    // not the opening of the day page.
    render(
      <ApiContext.Provider value={server.api}>
        <ProgressPage company="CV Maju Bersama" today="2026-12-20" onOpenDay={onOpenDay} />
      </ApiContext.Provider>,
    );
    const row = await screen.findByRole('row', { name: /Andi Wijaya/ });
    fireEvent.click(within(row).getByRole('button', { name: 'Lihat rincian hari' }));
    // The order is staff id, name, date; the name lets the day page show a title before its own
    // data arrives.
    expect(onOpenDay).toHaveBeenCalledWith(3, 'Andi Wijaya', '2026-12-20');
  });
});
