/*
 * Drives the settlement page inside the whole test app, with scripted answers in place of the
 * server, and checks the texts on screen, the requests sent and the rows kept for later. Every
 * test begins with openSettlement, which signs in, starts the app, pushes the page with fixture
 * figures and returns what the test needs to look at. The spies sit on shared prototypes, so they
 * are taken off after each test.
 */
import { ENDPOINTS } from '@vendaro/contract';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { SettlementResult } from '#/common/model/settlementResult';
import { PrintJobStore } from '#/common/printing/printJobStore';
import { ReceiptBuilder } from '#/core/printing/receiptBuilder';
import { signedIn } from '#/testing/identityFixtures';
import { emptyDayAnswers, scriptedApiService } from '#/testing/scriptedApiService';
import { settlementJson } from '#/testing/settlementFixtures';
import { startTestApp } from '#/testing/testApp';
import type { ApiRequest } from '#/core/network/apiRequest';
import { TransportFailure } from '#/core/network/transportFailure';
import { OutboxStore } from '#/core/outbox/outboxStore';
import { Outbox } from '#/common/state/outbox';
import { PrefKeys } from '#/core/platform/prefKeys';
import type { OutboxRequest } from '#/core/outbox/outboxEntry';

// A spy left on Outbox, PrintJobStore or ReceiptBuilder would reach into the next test, as the
// prototypes are shared by the whole run.
afterEach(() => vi.restoreAllMocks());

/**
 * Taken before openSettlement replaces the method. Reading it from the prototype inside the
 * replacement would find the replacement itself and never stop calling.
 */
const startRound = Outbox.prototype.sendNow;

/**
 * `changes` alters the fixture figures, `updates` replaces the scripted answers to the settlement
 * request, and `printer` and `english` are stored preferences. All of it is put in place before
 * the app starts.
 */
async function openSettlement(
  changes: Record<string, unknown> = {},
  options: { printer?: boolean; updates?: unknown[]; english?: boolean } = {},
) {
  const prefs = await signedIn();
  if (options.english) await prefs.setString(PrefKeys.languageCode, 'en');
  if (options.printer) {
    // With a device remembered, the success alert's button leads to a print; without one the page
    // just closes.
    await prefs.setString('connected_printer_device', JSON.stringify({ id: 'p1', name: 'P58' }));
  }
  // The entry for the settlement path comes after the spread, so it wins over one of the same path
  // there. Tests also write to this object once the app runs, which works only while answers are
  // looked up at request time.
  const answers: Record<string, unknown[]> = {
    ...emptyDayAnswers,
    [ENDPOINTS.updateSettlement.path]: options.updates ?? [
      { rc: '00', result: { settlement_id: '9' } },
    ],
  };
  const { api, calls } = scriptedApiService(answers);
  // The app's one outbox, caught as it starts its first round.
  const outboxes = new Set<Outbox>();
  // The spy must be in place before startTestApp, or the outbox's first round goes unseen. It is a
  // plain function, not an arrow, because it needs the instance as `this`; the real round still
  // runs.
  vi.spyOn(Outbox.prototype, 'sendNow').mockImplementation(function (this: Outbox, seq?: number) {
    outboxes.add(this);
    return startRound.call(this, seq);
  });
  // Starting on another page leaves one underneath, so that closing the settlement has somewhere
  // to return to. Tests check for this path after the close.
  const app = await startTestApp({ prefs, api, initialEntries: ['/dasboard'] });
  const result = SettlementResult.fromJson(settlementJson(changes));
  await app.router.navigate('/settlement', { state: { mode: 'push', extra: result } });
  // The page's code loads on first use, slower on a busy machine.
  await screen.findByRole(
    'heading',
    { name: options.english ? 'Payment Clearence' : 'Penyelesaian Pembayaran' },
    { timeout: 5000 },
  );
  // Filters anew at each call, so a test sees the requests made up to that moment.
  const updates = () => calls.filter((c) => c.path === ENDPOINTS.updateSettlement.path);
  // Throws when no outbox was caught or more than one was, rather than letting a test add rows to
  // an outbox the page does not watch.
  const appOutbox = () => {
    const [outbox, ...others] = outboxes;
    if (!outbox || others.length > 0) throw new Error('not the one outbox of the app');
    return outbox;
  };
  return { app, result, updates, answers, outbox: appOutbox };
}

const offline = () => new TransportFailure('connectionError', 'offline', {} as ApiRequest);

/** What the day's updated settlement carried. */
const sentBody = (call: { body: unknown } | undefined) =>
  typeof call?.body === 'string' ? (JSON.parse(call.body) as Record<string, unknown>) : call?.body;

/**
 * The key joins kind and number, so rows of one kind need different numbers to stay distinct.
 */
const kept = (kind: OutboxRequest['kind'], path: string, n: number): OutboxRequest => ({
  kind,
  path,
  key: `${kind}-${n}`,
  shop: 'Toko Maju',
  body: { type: 'json', text: JSON.stringify({ n }) },
});

/**
 * These two look for the Indonesian labels, so a test opened in English must find its controls by
 * the English names.
 */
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
    // The field rewrites the typed digits as "Rp 200.000". Only the digits are read back, and
    // 200,000 less the expected 137,500 leaves 62,500.
    fireEvent.change(cashField(), { target: { value: '200000', selectionStart: 6 } });
    expect(cashField()).toHaveProperty('value', 'Rp 200.000');
    expect(differenceField()).toHaveProperty('value', '62.500');
    fireEvent.change(cashField(), { target: { value: '137500', selectionStart: 6 } });
    expect(differenceField()).toHaveProperty('value', '0');
  });

  it('asks for the cash on a cash day, and settles a credit-only day after its own question', async () => {
    const cashDay = await openSettlement();
    await waitFor(() => expect(cashField()).toHaveProperty('value', '137.500'));
    // An emptied field reads as 0 while the day's subtotal is not 0, so submitStep answers
    // askForAmount and nothing is sent.
    fireEvent.change(cashField(), { target: { value: '', selectionStart: 0 } });
    submit();
    await screen.findByText('Mohon input jumlah terlebih dahulu');
    expect(cashDay.updates()).toHaveLength(0);
    // The second app renders into the same document. With the first still mounted, the lookups by
    // role would find two cash fields and fail.
    cashDay.app.unmount();

    // A subtotal of 0 pre-fills the cash with "0", and submitStep then picks confirmWithoutCash
    // instead of asking for an amount.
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
    // The mocked print reports no progress, so this test checks only what was handed to the
    // printer and not the close that follows a print.
    const printed = vi.spyOn(PrintJobStore.prototype, 'settlementPrint').mockResolvedValue();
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
    // A failing build gives the dialog a known text to show, so the test needs no drawn receipt.
    const built = vi
      .spyOn(ReceiptBuilder.prototype, 'settlement')
      .mockRejectedValue(new Error('no paper'));
    // Watches without replacing: the real method would run, and the last check proves it was not
    // reached.
    const printed = vi.spyOn(PrintJobStore.prototype, 'settlementPrint');
    const { app, result } = await openSettlement();
    await waitFor(() => expect(cashField()).toHaveProperty('value', '137.500'));
    await waitFor(() => expect(screen.getByText('Dewi')).toBeTruthy());

    fireEvent.click(screen.getByRole('button', { name: 'Lihat Struk' }));
    await screen.findByRole('heading', { name: 'Struk Penyelesaian' });
    // The preview shows what the build gave, here its failure.
    await screen.findByText(/no paper/);
    expect(built).toHaveBeenLastCalledWith(result, 'Dewi');
    fireEvent.click(screen.getByRole('button', { name: 'Tutup' }));
    // The old dialog must be gone first, or the later search for the same heading could be met by
    // it.
    await waitFor(() =>
      expect(screen.queryByRole('heading', { name: 'Struk Penyelesaian' })).toBeNull(),
    );

    submit();
    fireEvent.click(await screen.findByRole('button', { name: 'Ya' }));
    await screen.findByText('Penyelesaian Berhasil');
    fireEvent.click(screen.getByRole('button', { name: 'Lihat Struk' }));
    await screen.findByRole('heading', { name: 'Struk Penyelesaian' });
    // The second opening builds the receipt again instead of showing the first one.
    expect(built).toHaveBeenCalledTimes(2);
    fireEvent.click(screen.getByRole('button', { name: 'Tutup' }));
    // Closing the receipt comes back to the alert; its button still closes the page.
    fireEvent.click(await screen.findByRole('button', { name: 'Selesai' }));
    await waitFor(() => expect(app.path()).toBe('/dasboard'));
    expect(printed).not.toHaveBeenCalled();
  });

  it('keeps a settlement that met no server and closes without success or receipt', async () => {
    const printed = vi.spyOn(PrintJobStore.prototype, 'settlementPrint').mockResolvedValue();
    // Hides the helper of the same name above; here it is the failure itself, not a function that
    // makes one.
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
    // A fresh store over the app's files reads what was really written, not what the running
    // outbox holds in memory.
    const [kept] = await new OutboxStore(app.outboxFiles).list();
    expect(kept).toMatchObject({
      kind: 'settlement',
      path: ENDPOINTS.updateSettlement.path,
      key: updates()[0]?.headers?.['Idempotency-Key'],
    });
  });

  // Covers text with and without the "Rp" prefix. The dots are grouping only: "50.000" must go out
  // as 50000, not 50.
  it.each([
    ['Rp 120.000', 120000],
    ['50.000', 50000],
  ])('sends the cash typed as %s as the declared %i', async (typed, declared) => {
    const { updates } = await openSettlement();
    await waitFor(() => expect(cashField()).toHaveProperty('value', '137.500'));
    fireEvent.change(cashField(), { target: { value: typed, selectionStart: typed.length } });
    submit();
    fireEvent.click(await screen.findByRole('button', { name: 'Ya' }));
    await screen.findByText('Penyelesaian Berhasil');
    expect(sentBody(updates()[0])).toMatchObject({ declared_cash: declared, staff_id: '12' });
  });

  it('shows the work still on the phone and closes over it only when told to', async () => {
    const { updates, answers, outbox } = await openSettlement();
    // The failing answers are set before the rows are added, so no round can send the rows and
    // empty the outbox early.
    answers[ENDPOINTS.createOrder.path] = [offline()];
    answers['/pelunasan_pending/approve'] = [offline()];
    await outbox().add(kept('order', ENDPOINTS.createOrder.path, 1));
    await outbox().add(kept('order', ENDPOINTS.createOrder.path, 2));
    await outbox().add(kept('repayment', '/pelunasan_pending/approve', 3));
    // A store request is not the day's money.
    await outbox().add(kept('storeRequest', ENDPOINTS.createStoreRequest.path, 4));
    await screen.findByText(
      'Belum terkirim: 2 pesanan, 1 pelunasan. Angka di atas belum memuatnya.',
    );

    submit();
    await screen.findByText(/^Masih ada yang belum terkirim dari ponsel: 2 pesanan, 1 pelunasan\./);
    // Answering No to the first question ends the submission there: the day's own question is not
    // asked and no request leaves.
    fireEvent.click(screen.getByRole('button', { name: 'Tidak' }));
    await waitFor(() => expect(screen.queryByText(/Masih ada yang belum terkirim/)).toBeNull());
    expect(updates()).toHaveLength(0);

    submit();
    await screen.findByText(/Masih ada yang belum terkirim/);
    fireEvent.click(screen.getByRole('button', { name: 'Ya' }));
    // The day's own question still comes before the close.
    await screen.findByText('Apakah Anda yakin akan melakukan penyelesaian pembayaran?');
    fireEvent.click(screen.getByRole('button', { name: 'Ya' }));
    await screen.findByText('Penyelesaian Berhasil');
    expect(updates()).toHaveLength(1);
  });

  it('asks nothing more once the waiting work has gone out', async () => {
    const { updates, answers, outbox } = await openSettlement();
    answers[ENDPOINTS.voidOrder.path] = [offline()];
    await outbox().add(kept('void', ENDPOINTS.voidOrder.path, 1));
    await screen.findByText(/^Belum terkirim: 1 pembatalan\./);
    // Swapping the answer lets the next round succeed. Once the row has left the outbox the count
    // falls to 0 and the notice goes.
    answers[ENDPOINTS.voidOrder.path] = [{ rc: '00', result: {} }];
    fireEvent.click(screen.getByRole('button', { name: 'Kirim sekarang' }));
    await waitFor(() => expect(screen.queryByText(/^Belum terkirim/)).toBeNull());
    submit();
    await screen.findByText('Apakah Anda yakin akan melakukan penyelesaian pembayaran?');
    // With nothing waiting, the first question is skipped and the day's own one comes straight
    // away.
    expect(screen.queryByText(/Masih ada yang belum terkirim/)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Ya' }));
    await screen.findByText('Penyelesaian Berhasil');
    expect(updates()).toHaveLength(1);
  });

  it('tells the waiting work in English and stays open on No', async () => {
    const { updates, answers, outbox } = await openSettlement({}, { english: true });
    answers[ENDPOINTS.visitStock.path] = [offline()];
    answers[ENDPOINTS.createOrder.path] = [offline()];
    await outbox().add(kept('visit', ENDPOINTS.visitStock.path, 1));
    await outbox().add(kept('order', ENDPOINTS.createOrder.path, 2));
    await screen.findByText('Not sent yet: 1 visit, 1 order. The figures above leave them out.');
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    await screen.findByText(
      'Still not sent from the phone: 1 visit, 1 order. What is not sent is left out of this settlement. Close the day before all of it is sent?',
    );
    fireEvent.click(screen.getByRole('button', { name: 'No' }));
    // Waiting for the question to go makes sure the No was handled before the absence of requests
    // is checked.
    await waitFor(() => expect(screen.queryByText(/^Still not sent/)).toBeNull());
    expect(updates()).toHaveLength(0);
    expect(screen.getByRole('heading', { name: 'Payment Clearence' })).toBeTruthy();
  });
});
