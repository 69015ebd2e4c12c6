import {
  planWrites,
  writeInChunks,
  writeOutcome,
  type BluetoothAdapter,
  type BluetoothAdapterState,
  type BluetoothLinkChange,
  type BluetoothPrinterTarget,
  type BluetoothScanResult,
  type WriteOutcome,
  type WritePlan,
  type WriteProperties,
} from './bluetooth';

/** How an in-memory printer answers a connection attempt. */
export type ConnectAnswer = 'accept' | 'refuse' | 'silent';

/** A printer in memory: it keeps every chunk it was sent. */
export class MemoryPrinter {
  readonly chunks: Uint8Array[] = [];
  connectAnswer: ConnectAnswer = 'accept';
  /** How its write characteristic may be written. */
  properties: WriteProperties = { write: true, writeWithoutResponse: false };
  /** Goes away once it has received this many bytes (a printer switched off mid-job). */
  dropAfterBytes: number | undefined;
  /** Goes away once it has taken this many chunks. */
  dropAfterChunks: number | undefined;
  /** Refuses every write while still looking connected. */
  refuseWrites = false;
  /** Refuses every chunk after this many, still looking connected. */
  failAfterChunks: number | undefined;
  /** Never answers a chunk after this many (a printer gone quiet). */
  silentAfterChunks: number | undefined;

  constructor(
    readonly id: string,
    readonly name: string | undefined,
    readonly serviceUuids: readonly string[] = [],
  ) {}

  get received(): Uint8Array {
    const all = new Uint8Array(this.chunks.reduce((sum, chunk) => sum + chunk.length, 0));
    let at = 0;
    for (const chunk of this.chunks) {
      all.set(chunk, at);
      at += chunk.length;
    }
    return all;
  }

  get result(): BluetoothScanResult {
    return { deviceId: this.id, name: this.name, serviceUuids: this.serviceUuids };
  }
}

/**
 * In-memory double of the adapter: the state is set by hand, a scan reports
 * the printers in `nearby` and stops by itself after its time-out (fake timers
 * welcome), and the printers keep what they were sent. Like a browser that does
 * not remember permissions, it offers only the printers connected so far, or
 * those `permit`ted, as reachable without choosing them again.
 */
export class MemoryBluetoothAdapter implements BluetoothAdapter {
  readonly nearby: MemoryPrinter[] = [];
  /** Sends every job this way instead of the plan the printer's characteristic calls for. */
  plan: WritePlan | undefined;
  /** Wait before each chunk is taken, as a radio round trip would. */
  writeDelayMs = 0;
  startScanError: Error | undefined;
  connectCalls = 0;

  private state: BluetoothAdapterState;
  private scanning = false;
  private scanTimer: ReturnType<typeof setTimeout> | undefined;
  private connected: MemoryPrinter | undefined;
  private attempt = 0;
  private readonly permitted = new Set<string>();
  private readonly stateListeners = new Set<(state: BluetoothAdapterState) => void>();
  private readonly resultListeners = new Set<(results: readonly BluetoothScanResult[]) => void>();
  private readonly scanningListeners = new Set<(scanning: boolean) => void>();
  private readonly linkListeners = new Set<(change: BluetoothLinkChange) => void>();

  constructor(state: BluetoothAdapterState = 'on') {
    this.state = state;
  }

  setState(state: BluetoothAdapterState): void {
    this.state = state;
    if (state !== 'on') this.endLink('dropped');
    for (const listener of [...this.stateListeners]) listener(state);
  }

  addPrinter(id: string, name?: string, serviceUuids: readonly string[] = []): MemoryPrinter {
    const printer = new MemoryPrinter(id, name, serviceUuids);
    this.nearby.push(printer);
    return printer;
  }

  /** Lets the app reach the printer without choosing it, as a remembered permission does. */
  permit(id: string): void {
    this.permitted.add(id);
  }

  /** The printer is switched off: the link drops. */
  dropConnection(): void {
    this.endLink('dropped');
  }

  /** Reports what is nearby now to the running scan. */
  announce(): void {
    const results = this.nearby.map((printer) => printer.result);
    for (const listener of [...this.resultListeners]) listener(results);
  }

  onStateChange(listener: (state: BluetoothAdapterState) => void): () => void {
    this.stateListeners.add(listener);
    listener(this.state);
    return () => this.stateListeners.delete(listener);
  }

  onScanResults(listener: (results: readonly BluetoothScanResult[]) => void): () => void {
    this.resultListeners.add(listener);
    return () => this.resultListeners.delete(listener);
  }

  onScanningChange(listener: (scanning: boolean) => void): () => void {
    this.scanningListeners.add(listener);
    listener(this.scanning);
    return () => this.scanningListeners.delete(listener);
  }

  onConnectionChange(listener: (change: BluetoothLinkChange) => void): () => void {
    this.linkListeners.add(listener);
    return () => this.linkListeners.delete(listener);
  }

  async startScan(timeoutMs: number): Promise<void> {
    if (this.startScanError) throw this.startScanError;
    this.setScanning(true);
    this.scanTimer = setTimeout(() => this.setScanning(false), timeoutMs);
    // Results come in after the scan has started, as from a radio.
    queueMicrotask(() => {
      if (this.scanning) this.announce();
    });
  }

  async stopScan(): Promise<void> {
    this.setScanning(false);
  }

  async getDevices(): Promise<readonly BluetoothScanResult[]> {
    return this.nearby
      .filter((printer) => this.permitted.has(printer.id))
      .map((printer) => printer.result);
  }

  async connect(target: BluetoothPrinterTarget): Promise<boolean> {
    this.connectCalls++;
    const attempt = ++this.attempt;
    this.endLink('disconnected');
    const printer = this.nearby.find((candidate) => candidate.id === target.id);
    if (!printer || this.state !== 'on' || printer.connectAnswer === 'refuse') return false;
    if (printer.connectAnswer === 'silent') return new Promise<boolean>(() => {});
    if (attempt !== this.attempt || !planWrites(printer.properties)) return false;
    this.connected = printer;
    this.permitted.add(printer.id);
    this.notify('connected');
    return true;
  }

  async isConnected(): Promise<boolean> {
    return this.connected !== undefined;
  }

  async disconnect(): Promise<void> {
    this.attempt++;
    this.endLink('disconnected');
  }

  async write(bytes: Uint8Array): Promise<WriteOutcome> {
    const printer = this.connected;
    const plan = this.plan ?? (printer && planWrites(printer.properties));
    if (!printer || !plan) return 'notConnected';
    const result = await writeInChunks(
      bytes,
      plan,
      async (chunk) => {
        if (this.writeDelayMs > 0) await new Promise((done) => setTimeout(done, this.writeDelayMs));
        if (this.connected !== printer) throw new Error('GATT server is disconnected');
        const taken = printer.chunks.length;
        if (printer.silentAfterChunks !== undefined && taken >= printer.silentAfterChunks) {
          return new Promise<void>(() => {});
        }
        if (printer.refuseWrites || taken >= (printer.failAfterChunks ?? Infinity)) {
          throw new Error('Write refused');
        }
        printer.chunks.push(chunk.slice());
        const total = printer.chunks.reduce((sum, sent) => sum + sent.length, 0);
        if (
          total >= (printer.dropAfterBytes ?? Infinity) ||
          printer.chunks.length >= (printer.dropAfterChunks ?? Infinity)
        ) {
          this.endLink('dropped');
        }
      },
      () => this.connected === printer,
    );
    // As in the browser: a write left unanswered holds the link, which is let go.
    if (result.end === 'timedOut' && this.connected === printer) this.endLink('dropped');
    return writeOutcome(result);
  }

  private endLink(change: BluetoothLinkChange): void {
    if (!this.connected) return;
    this.connected = undefined;
    this.notify(change);
  }

  private notify(change: BluetoothLinkChange): void {
    for (const listener of [...this.linkListeners]) listener(change);
  }

  private setScanning(scanning: boolean): void {
    if (!scanning) clearTimeout(this.scanTimer);
    if (scanning === this.scanning) return;
    this.scanning = scanning;
    for (const listener of [...this.scanningListeners]) listener(scanning);
  }
}
