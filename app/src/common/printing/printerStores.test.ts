/*
 * Runs the connection, print job and scan stores on the real ThermalPrinterRepository over an
 * in-memory adapter, so a test covers the path from a user action down to the bytes a printer
 * receives. Faults are set on the adapter or its printer, and the outcome is read from the
 * published states, the received bytes and the count of connect calls. Some tests put two stores
 * on one repository to show that they share one link. Time is faked, so a test must advance the
 * clock before it awaits work that waits on a timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CHUNK_TIMEOUT_MS } from '#/core/platform/bluetooth';
import { MemoryBluetoothAdapter, type MemoryPrinter } from '#/core/platform/bluetoothMemory';
import { PrefKeys } from '#/core/platform/prefKeys';
import { MemoryPreferenceStore } from '#/core/platform/preferences';
import { smallOrder, testReceiptBuilder } from '#/testing/receiptFixtures';
import { ThermalPrinterRepository } from '#/common/printing/printerRepository';
import { PrintJobStore, type PrintJob } from './printJobStore';
import { PrinterStore, type PrinterState } from './printerStore';
import { PrinterScanStore, type PrinterScanState } from './printerScanStore';

/**
 * Takes the place of the app logger and records its calls, which the test of a failed receipt
 * build reads back.
 */
const silentLog = { e: vi.fn() };

/**
 * The adapter knows one printer, AA:01, but does not yet permit connecting to it without a choice;
 * tests that need that call adapter.permit first.
 */
function setUp(state: 'on' | 'off' | 'unknown' = 'on') {
  const adapter = new MemoryBluetoothAdapter(state);
  const prefs = new MemoryPreferenceStore();
  const repository = new ThermalPrinterRepository(adapter, prefs);
  const printer = adapter.addPrinter('AA:01', 'MPT-II');
  return { adapter, prefs, repository, printer };
}

/**
 * Collects the states published after the call. The state held at that moment is not among them,
 * so tests that record after load() see only what follows.
 */
function record<S>(store: { subscribe(listener: (state: S) => void): () => void }): S[] {
  const states: S[] = [];
  store.subscribe((state) => states.push(state));
  return states;
}

const mpt = { id: 'AA:01', name: 'MPT-II' };

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('PrinterStore', () => {
  it('starts one attempt for a double tap and fails it after 7 seconds of silence', async () => {
    const { adapter, repository, printer } = setUp();
    printer.connectAnswer = 'silent';
    await repository.saveDevice(mpt);
    const store = new PrinterStore(repository, silentLog);
    await store.load();
    const states = record<PrinterState>(store);
    // The first call publishes 'connecting' before its first await, so the second finds that
    // status and returns without an attempt. Neither is awaited here, because they end only once
    // the clock has been moved.
    const first = store.connect();
    const second = store.connect();
    await vi.advanceTimersByTimeAsync(6_999);
    expect(store.state.status).toBe('connecting');
    await vi.advanceTimersByTimeAsync(1);
    await Promise.all([first, second]);
    expect(adapter.connectCalls).toBe(1);
    // The browser had forgotten the printer: that stays said through the failed attempt.
    expect(states).toEqual([
      { device: mpt, status: 'connecting', chooseAgain: true },
      { device: mpt, status: 'disconnected', error: 'connectFailed', chooseAgain: true },
    ]);
  });

  // With the adapter off, load() returns before it asks about permission, so chooseAgain is absent
  // from the expected state. connect() then stops at the same check, this time with an error
  // because the user asked.
  it('reports the adapter being off without trying to connect', async () => {
    const { adapter, repository } = setUp('off');
    await repository.saveDevice(mpt);
    const store = new PrinterStore(repository, silentLog);
    await store.load();
    await store.connect();
    expect(store.state).toEqual({ device: mpt, status: 'disconnected', error: 'bluetoothOff' });
    expect(adapter.connectCalls).toBe(0);
  });

  it('switches to a newly selected printer while another is connected', async () => {
    const { adapter, prefs, repository } = setUp();
    // A printer without a name: the empty text is stored as it is, and the id alone serves to
    // connect.
    const other = adapter.addPrinter('BB:02', '');
    const store = new PrinterStore(repository, silentLog);
    await store.select(mpt);
    expect(store.state.status).toBe('connected');
    // No disconnect comes first; selecting another printer must replace both the link and the
    // stored device.
    await store.select({ id: other.id, name: '' });
    expect(store.state).toEqual({ device: { id: 'BB:02', name: '' }, status: 'connected' });
    expect(prefs.values.get(PrefKeys.connectedPrinterDevice)).toBe('{"id":"BB:02","name":""}');
  });

  it('does not let an attempt that ends after forget() bring the printer back', async () => {
    const { repository, printer } = setUp();
    printer.connectAnswer = 'silent';
    const store = new PrinterStore(repository, silentLog);
    const selecting = store.select(mpt);
    // Lets the saving finish and the attempt reach the silent printer, so that forget() really
    // interrupts a running attempt. forget() raises the attempt number, and the answer that comes
    // by 7 seconds carries the older one and is dropped.
    await vi.advanceTimersByTimeAsync(10);
    await store.forget();
    await vi.advanceTimersByTimeAsync(7_000);
    await selecting;
    expect(store.state).toEqual({ status: 'disconnected' });
    expect(repository.savedDevice()).toBeUndefined();
  });

  it('loads a corrupt remembered printer as none, and reports a live link as connected', async () => {
    const { prefs, repository } = setUp();
    prefs.values.set(PrefKeys.connectedPrinterDevice, 'not json');
    const corrupt = new PrinterStore(repository, silentLog);
    await corrupt.load();
    // toEqual treats an undefined property like a missing one, so this also matches a state
    // without a device.
    expect(corrupt.state).toEqual({ device: undefined, status: 'disconnected' });

    await repository.saveDevice(mpt);
    // Connected through the repository before the second store exists, so that store can learn of
    // the link only from isConnected() in load().
    await repository.connect(mpt.id, 7_000);
    const live = new PrinterStore(repository, silentLog);
    await live.load();
    expect(live.state).toEqual({ device: mpt, status: 'connected' });
  });

  it('connects the remembered printer at start where it may, with no tap', async () => {
    const { adapter, repository } = setUp();
    await repository.saveDevice(mpt);
    adapter.permit(mpt.id);
    const store = new PrinterStore(repository, silentLog);
    const states = record<PrinterState>(store);
    await store.load();
    // The device is published as disconnected first because the attempt takes its printer from the
    // current state and would return at once without one.
    expect(states).toEqual([
      { device: mpt, status: 'disconnected' },
      { device: mpt, status: 'connecting' },
      { device: mpt, status: 'connected' },
    ]);
  });

  // The attempt made by load() is quiet: it fails like any other but leaves out the error. A tap
  // on connect would have ended in 'connectFailed' here.
  it('leaves a remembered printer that is off at start quietly not connected', async () => {
    const { adapter, printer, repository } = setUp();
    await repository.saveDevice(mpt);
    adapter.permit(mpt.id);
    printer.connectAnswer = 'refuse';
    const store = new PrinterStore(repository, silentLog);
    await store.load();
    expect(store.state).toEqual({ device: mpt, status: 'disconnected' });
  });

  it('says the printer must be chosen again where it cannot be reached by itself', async () => {
    const { adapter, repository } = setUp();
    await repository.saveDevice(mpt);
    const store = new PrinterStore(repository, silentLog);
    await store.load();
    expect(store.state).toEqual({ device: mpt, status: 'disconnected', chooseAgain: true });
    expect(adapter.connectCalls).toBe(0);
    await store.connect();
    // The connected state is built from the device alone, which is what removes chooseAgain. A
    // failed attempt would have carried it over.
    expect(store.state).toEqual({ device: mpt, status: 'connected' });
  });

  it.each([
    ['the printer drops', (adapter: MemoryBluetoothAdapter) => adapter.dropConnection()],
    ['Bluetooth is switched off', (adapter: MemoryBluetoothAdapter) => adapter.setState('off')],
  ])('shows not connected at once when %s, without a call', async (_, drop) => {
    const { adapter, repository } = setUp();
    const store = new PrinterStore(repository, silentLog);
    await store.select(mpt);
    expect(store.state.status).toBe('connected');
    // Nothing is awaited between the fault and the check, so the store must follow the link change
    // synchronously. Whatever change is not 'connected' counts as the link going down.
    drop(adapter);
    expect(store.state).toEqual({ device: mpt, status: 'disconnected' });
  });

  it('stops following the link once closed', async () => {
    const { adapter, repository } = setUp();
    const store = new PrinterStore(repository, silentLog);
    await store.select(mpt);
    store.close();
    adapter.dropConnection();
    // The link is gone, yet the state stays as it was: this shows that close() ended the
    // subscription, not that the printer is still there.
    expect(store.state.status).toBe('connected');
  });
});

describe('PrintJobStore', () => {
  // Connects through the repository without a PrinterStore, since a print job needs only the
  // repository and a builder. One connect call is already counted when a test begins.
  async function connected() {
    const context = setUp();
    await context.repository.saveDevice(mpt);
    await context.repository.connect(mpt.id, 7_000);
    const { builder } = testReceiptBuilder();
    const store = new PrintJobStore(context.repository, builder, silentLog);
    return { ...context, builder, store, states: record<PrintJob>(store) };
  }

  it('sends the receipt the builder made, byte for byte', async () => {
    const { store, states, printer, builder } = await connected();
    await store.receiptPrint(smallOrder);
    expect(states.map((state) => state.kind)).toEqual(['printing', 'printed']);
    // The builder runs a second time for the comparison, so it must give the same bytes for the
    // same order.
    expect(printer.received).toEqual(await builder.order(smallOrder));
  });

  // In neither row did the link drop by itself, so the repository's reconnectDropped has nothing
  // to act on. A printer the user disconnected must stay that way even when something is printed.
  it.each([
    ['never connected', async () => {}],
    [
      'disconnected by the user',
      async (repository: ThermalPrinterRepository) => {
        await repository.connect(mpt.id, 7_000);
        await repository.disconnect();
      },
    ],
  ])('drops the job for a printer %s, without connecting', async (_, before) => {
    const { adapter, repository, printer } = setUp();
    await repository.saveDevice(mpt);
    await before(repository);
    // Taken after the preparation, as the rows differ: no connect call so far in the first, one in
    // the second.
    const calls = adapter.connectCalls;
    const store = new PrintJobStore(repository, testReceiptBuilder().builder, silentLog);
    await store.testPrint(mpt.id);
    expect(store.state).toEqual({ kind: 'failed', error: 'notConnected' });
    expect(printer.chunks).toEqual([]);
    expect(adapter.connectCalls).toBe(calls);
  });

  it('connects a printer that dropped by itself again, once, and prints on it', async () => {
    const { adapter, store, states, printer, builder, repository } = await connected();
    // A second store on the same repository, like the printer card on a screen. It finds the link
    // up when it loads, so it adds no connect call of its own.
    const card = new PrinterStore(repository, silentLog);
    await card.load();
    adapter.dropConnection();
    expect(card.state.status).toBe('disconnected');
    await store.receiptPrint(smallOrder);
    expect(states.map((state) => state.kind)).toEqual(['printing', 'printed']);
    expect(printer.received).toEqual(await builder.order(smallOrder));
    // One call from connected() and one from the print.
    expect(adapter.connectCalls).toBe(2);
    // The card follows the connection the print made.
    expect(card.state).toEqual({ device: mpt, status: 'connected' });
  });

  it('reports a dropped printer that does not come back as not connected', async () => {
    const { adapter, store, printer } = await connected();
    printer.connectAnswer = 'refuse';
    adapter.dropConnection();
    await store.receiptPrint(smallOrder);
    expect(store.state).toEqual({ kind: 'failed', error: 'notConnected' });
    // The second call is the single attempt to get the printer back; its refusal ends the job with
    // no further try.
    expect(adapter.connectCalls).toBe(2);
  });

  it('sends the whole job again when the link dropped before its first byte', async () => {
    const { adapter, store, printer, builder } = await connected();
    // Bound before the spy replaces the method, so the real builder stays reachable. The last
    // check uses it too, because calling builder.order there would drop the link again.
    const build = builder.order.bind(builder);
    vi.spyOn(builder, 'order').mockImplementation(async (order) => {
      // Cuts the link while the receipt is being built, after the job has started but before a
      // byte is sent. Repeating the job is right only because the printer has nothing yet; the
      // received bytes must equal one receipt, not more.
      adapter.dropConnection();
      return build(order);
    });
    await store.receiptPrint(smallOrder);
    expect(store.state).toEqual({ kind: 'printed' });
    expect(printer.received).toEqual(await build(smallOrder));
  });

  // In these rows the printer takes at least one byte before the fault, which is what separates
  // 'cutShort' from 'sendFailed'. With chunks of 180 bytes, a drop after 200 falls inside the
  // second one.
  it.each([
    ['goes away after 200 bytes', (printer: MemoryPrinter) => (printer.dropAfterBytes = 200)],
    ['goes away after two chunks', (printer: MemoryPrinter) => (printer.dropAfterChunks = 2)],
    ['refuses the second chunk', (printer: MemoryPrinter) => (printer.failAfterChunks = 1)],
    ['stops answering after a chunk', (printer: MemoryPrinter) => (printer.silentAfterChunks = 1)],
  ])('reports a receipt cut short, never success, when the printer %s', async (_, fault) => {
    const { store, states, printer } = await connected();
    fault(printer);
    const printing = store.receiptPrint(smallOrder);
    // Needed for the printer that stops answering, whose write ends only when the chunk limit runs
    // out. Awaiting the job before moving the fake clock would hang that row.
    await vi.advanceTimersByTimeAsync(CHUNK_TIMEOUT_MS);
    await printing;
    expect(store.state).toEqual({ kind: 'failed', error: 'cutShort' });
    expect(states.map((state) => state.kind)).not.toContain('printed');
    expect(printer.received.length).toBeGreaterThan(0);
  });

  // The counterpart of the cut receipts: nothing reached the paper, so the user is told that
  // sending failed and not that a receipt is incomplete.
  it('reports a job the printer refused from its first byte as not sent', async () => {
    const { store, printer } = await connected();
    printer.refuseWrites = true;
    await store.receiptPrint(smallOrder);
    expect(store.state).toEqual({ kind: 'failed', error: 'sendFailed' });
  });

  it('fails a receipt that cannot be built before anything is sent', async () => {
    const { store, printer, builder } = await connected();
    // Which characters a receipt can carry is the builder's business; any failure of it will do.
    vi.spyOn(builder, 'order').mockRejectedValue(new Error('"€" is not in the code page'));
    await store.receiptPrint(smallOrder);
    expect(store.state).toMatchObject({ kind: 'failed', error: 'printFailed' });
    // The kind check narrows the state type so that detail can be read. Were the state not a
    // failure, the expression would be false and the match would fail.
    expect(store.state.kind === 'failed' && store.state.detail).toMatch(/€/);
    expect(printer.chunks).toEqual([]);
    expect(silentLog.e).toHaveBeenCalledWith('Print failed', expect.any(Error));
  });
});

describe('PrinterScanStore', () => {
  it('lists the printers found and ends with done when the 15 s scan stops', async () => {
    // The adapter already holds AA:01, so three devices are found. DD:04 has no name and counts as
    // a printer by its service, which puts it ahead of the named CC:03.
    const { adapter, repository } = setUp();
    adapter.addPrinter('CC:03', 'JBL Flip');
    adapter.addPrinter('DD:04', undefined, ['0000ff00-0000-1000-8000-00805f9b34fb']);
    const store = new PrinterScanStore(repository, silentLog);
    const states = record<PrinterScanState>(store);
    await store.startScan();
    await vi.advanceTimersByTimeAsync(15_000);
    // Printers first; a device like no printer can still be chosen, after them.
    const listed = [mpt, { id: 'DD:04', name: '' }, { id: 'CC:03', name: 'JBL Flip' }];
    expect(states).toEqual([
      { status: 'scanning', devices: [], bluetoothOff: false },
      { status: 'scanning', devices: listed, bluetoothOff: false },
      { status: 'done', devices: listed, bluetoothOff: false },
    ]);
  });

  it('fails with the Bluetooth message when the adapter stays undecided past 2 s', async () => {
    const { repository } = setUp('unknown');
    const store = new PrinterScanStore(repository, silentLog);
    // Not awaited yet, because the start waits for the adapter's state until the clock has moved 2
    // seconds. An undecided adapter is then treated as off.
    const scanning = store.startScan();
    await vi.advanceTimersByTimeAsync(2_000);
    await scanning;
    expect(store.state).toEqual({ status: 'failure', devices: [], bluetoothOff: true });
  });

  it('fails without the Bluetooth flag when the scan cannot start', async () => {
    const { adapter, repository } = setUp();
    adapter.startScanError = new Error('scan refused');
    const store = new PrinterScanStore(repository, silentLog);
    await store.startScan();
    // startScan() returns once it is listening, while the adapter is started in the background.
    // Advancing by zero lets the rejected start reach the store. The repository reports done after
    // the error, and the state must still be the failure.
    await vi.advanceTimersByTimeAsync(0);
    expect(store.state).toEqual({ status: 'failure', devices: [], bluetoothOff: false });
  });

  it('stops the scan when closed', async () => {
    const { adapter, repository } = setUp();
    const store = new PrinterScanStore(repository, silentLog);
    await store.startScan();
    const scanning: boolean[] = [];
    // Watches the adapter itself, as the store publishes nothing after close().
    adapter.onScanningChange((value) => scanning.push(value));
    store.close();
    // close() does not wait for the scan to stop, so pending promise work gets a turn before the
    // check.
    await vi.advanceTimersByTimeAsync(0);
    expect(scanning).toEqual([true, false]);
  });
});
