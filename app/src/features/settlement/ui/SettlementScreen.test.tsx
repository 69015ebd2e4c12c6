import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { SettlementResult } from '#/common/model/settlementResult';
import { PrintCubit } from '#/common/printing/printCubit';
import { ReceiptBuilder } from '#/core/printing/receiptBuilder';
import { signedIn } from '#/testing/identityFixtures';
import { emptyDayAnswers, scriptedApiService } from '#/testing/scriptedApiService';
import { settlementJson } from '#/testing/settlementFixtures';
import { startTestApp } from '#/testing/testApp';
import type { ApiRequest } from '#/core/network/apiRequest';
import { TransportFailure } from '#/core/network/transportFailure';
import { OutboxStore } from '#/core/outbox/outboxStore';

afterEach(() => vi.restoreAllMocks());

async function openSettlement(
  changes: Record<string, unknown> = {},
  options: { printer?: boolean; updates?: unknown[] } = {},
) {
  const prefs = await signedIn();
  if (options.printer) {
    await prefs.setString('connected_printer_device', JSON.stringify({ id: 'p1', name: 'P58' }));
  }
  const { api, calls } = scriptedApiService({
    ...emptyDayAnswers,
    '/C_api/UpdateSettlement': options.updates ?? [{ rc: '00', result: { settlement_id: '9' } }],
  });
  const app = await startTestApp({ prefs, api, initialEntries: ['/dasboard'] });
  const result = SettlementResult.fromJson(settlementJson(changes));
  await app.router.navigate('/settlement', { state: { mode: 'push', extra: result } });
  // The page's code loads on first use, slower on a busy machine.
  await screen.findByRole('heading', { name: 'Penyelesaian Pembayaran' }, { timeout: 5000 });
  const updates = () => calls.filter((c) => c.path === '/C_api/UpdateSettlement');
  return { app, result, updates };
}

const cashField = () => screen.getByRole('textbox', { name: 'Jumlah Tunai' });
const submit = () => fireEvent.click(screen.getByRole('button', { name: 'Kirim' }));

// The route loads the page's code on first use; loading it once here keeps that out of the tests.
beforeAll(() => import('./SettlementScreen'), 30_000);

describe('SettlementScreen', () => {
  it('shows the day with cancellations unsigned and the cash difference as typed', async () => {
    await openSettlement();
    await waitFor(() => expect(cashField()).toHaveProperty('value', '137.500'));
    expect(screen.getByText('Dewi')).toBeTruthy();
    expect(screen.getByText('16 Dec 2026 - 16 Dec 2026')).toBeTruthy();
    expect(screen.getByText('Rp25.000')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /Total Jumlah Item Batal/ }));
    expect(screen.getAllByText('Teh Botol').length).toBeGreaterThan(0);
    // The pre-filled cash is what the day should hold: no difference, credit sales aside.
    const differenceField = () => screen.getByRole('textbox', { name: 'Selisih Tunai' });
    expect(differenceField()).toHaveProperty('value', '0');
    expect(screen.getByText('Tunai seharusnya: Rp 137.500')).toBeTruthy();
    fireEvent.change(cashField(), { target: { value: '200000', selectionStart: 6 } });
    expect(cashField()).toHaveProperty('value', 'Rp 200.000');
    expect(differenceField()).toHaveProperty('value', '62.500');
    fireEvent.change(cashField(), { target: { value: '137500', selectionStart: 6 } });
    expect(differenceField()).toHaveProperty('value', '0');
  });

  it('asks for the cash on a cash day, and settles a credit-only day after its own question', async () => {
    const cashDay = await openSettlement();
    await waitFor(() => expect(cashField()).toHaveProperty('value', '137.500'));
    fireEvent.change(cashField(), { target: { value: '', selectionStart: 0 } });
    submit();
    await screen.findByText('Mohon input jumlah terlebih dahulu');
    expect(cashDay.updates()).toHaveLength(0);
    cashDay.app.unmount();

    const creditDay = await openSettlement({ subtotal_amount: 0 });
    await waitFor(() => expect(cashField()).toHaveProperty('value', '0'));
    submit();
    await screen.findByText(/Tidak ada penjualan tunai pada periode ini/);
    fireEvent.click(screen.getByRole('button', { name: 'Ya' }));
    await screen.findByText('Penyelesaian Berhasil');
    expect(creditDay.updates()[0]?.headers?.['Idempotency-Key']).toMatch(/.+/);
    fireEvent.click(screen.getByRole('button', { name: 'Selesai' }));
    // No printer remembered: the page closes without printing.
    await waitFor(() => expect(creditDay.app.path()).toBe('/dasboard'));
  });

  it('prints the settled figures for the stored salesperson on the remembered printer', async () => {
    const printed = vi.spyOn(PrintCubit.prototype, 'settlementPrint').mockResolvedValue();
    const { result } = await openSettlement({}, { printer: true });
    await waitFor(() => expect(cashField()).toHaveProperty('value', '137.500'));
    submit();
    fireEvent.click(await screen.findByRole('button', { name: 'Ya' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Selesai' }));
    await waitFor(() => expect(printed).toHaveBeenCalledTimes(1));
    expect(printed.mock.calls[0]?.[0]).toEqual(result);
    expect(printed.mock.calls[0]?.[1]).toBe('Dewi');
  });

  it('shows the receipt of the figures below them and from the success alert, with no printer', async () => {
    const built = vi
      .spyOn(ReceiptBuilder.prototype, 'settlement')
      .mockRejectedValue(new Error('no paper'));
    const printed = vi.spyOn(PrintCubit.prototype, 'settlementPrint');
    const { app, result } = await openSettlement();
    await waitFor(() => expect(cashField()).toHaveProperty('value', '137.500'));
    await waitFor(() => expect(screen.getByText('Dewi')).toBeTruthy());

    fireEvent.click(screen.getByRole('button', { name: 'Lihat Struk' }));
    await screen.findByRole('heading', { name: 'Struk Penyelesaian' });
    // The preview shows what the build gave, here its failure.
    await screen.findByText(/no paper/);
    expect(built).toHaveBeenLastCalledWith(result, 'Dewi');
    fireEvent.click(screen.getByRole('button', { name: 'Tutup' }));
    await waitFor(() =>
      expect(screen.queryByRole('heading', { name: 'Struk Penyelesaian' })).toBeNull(),
    );

    submit();
    fireEvent.click(await screen.findByRole('button', { name: 'Ya' }));
    await screen.findByText('Penyelesaian Berhasil');
    fireEvent.click(screen.getByRole('button', { name: 'Lihat Struk' }));
    await screen.findByRole('heading', { name: 'Struk Penyelesaian' });
    expect(built).toHaveBeenCalledTimes(2);
    fireEvent.click(screen.getByRole('button', { name: 'Tutup' }));
    // Closing the receipt comes back to the alert; its button still closes the page.
    fireEvent.click(await screen.findByRole('button', { name: 'Selesai' }));
    await waitFor(() => expect(app.path()).toBe('/dasboard'));
    expect(printed).not.toHaveBeenCalled();
  });

  it('keeps a settlement that met no server and closes without success or receipt', async () => {
    const printed = vi.spyOn(PrintCubit.prototype, 'settlementPrint').mockResolvedValue();
    const offline = new TransportFailure('connectionError', 'offline', {} as ApiRequest);
    const { app, updates } = await openSettlement({}, { printer: true, updates: [offline] });
    await waitFor(() => expect(cashField()).toHaveProperty('value', '137.500'));
    submit();
    fireEvent.click(await screen.findByRole('button', { name: 'Ya' }));
    fireEvent.click(await screen.findByText('Kirim nanti', undefined, { timeout: 5000 }));
    await screen.findByText(/Setoran disimpan di ponsel/);
    fireEvent.click(screen.getByRole('button', { name: 'Selesai' }));
    await waitFor(() => expect(app.path()).toBe('/dasboard'));
    expect(screen.queryByText('Penyelesaian Berhasil')).toBeNull();
    expect(printed).not.toHaveBeenCalled();
    const [kept] = await new OutboxStore(app.outboxFiles).list();
    expect(kept).toMatchObject({
      kind: 'settlement',
      path: '/C_api/UpdateSettlement',
      key: updates()[0]?.headers?.['Idempotency-Key'],
    });
  });
});
