import {
  DEFAULT_CHUNK_BYTES,
  writeInChunks,
  type BluetoothAdapter,
  type BluetoothAdapterState,
  type BluetoothPrinterTarget,
  type BluetoothScanResult,
} from './bluetooth';

/** How an in-memory printer answers a connection attempt. */
export type ConnectAnswer = 'accept' | 'refuse' | 'silent';

/** A printer in memory: it keeps every chunk it was sent. */
export class MemoryPrinter {
  readonly chunks: Uint8Array[] = [];
  connectAnswer: ConnectAnswer = 'accept';
  /** Goes away once it has received this many bytes (a printer switched off mid-job). */
  dropAfterBytes: number | undefined;
  /** Refuses every write while still looking connected. */
  refuseWrites = false;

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
 * welcome), and the printers keep what they were sent.
 */
export class MemoryBluetoothAdapter implements BluetoothAdapter {
  readonly nearby: MemoryPrinter[] = [];
  chunkBytes = DEFAULT_CHUNK_BYTES;
  /** Wait before each chunk is taken, as a radio round trip would. */
  writeDelayMs = 0;
  startScanError: Error | undefined;
  connectCalls = 0;

  private state: BluetoothAdapterState;
  private scanning = false;
  private scanTimer: ReturnType<typeof setTimeout> | undefined;
  private connected: MemoryPrinter | undefined;
  private attempt = 0;
  private readonly stateListeners = new Set<(state: BluetoothAdapterState) => void>();
  private readonly resultListeners = new Set<(results: readonly BluetoothScanResult[]) => void>();
  private readonly scanningListeners = new Set<(scanning: boolean) => void>();

  constructor(state: BluetoothAdapterState = 'on') {
    this.state = state;
  }

  setState(state: BluetoothAdapterState): void {
    this.state = state;
    if (state !== 'on') this.connected = undefined;
    for (const listener of [...this.stateListeners]) listener(state);
  }

  addPrinter(id: string, name?: string, serviceUuids: readonly string[] = []): MemoryPrinter {
    const printer = new MemoryPrinter(id, name, serviceUuids);
    this.nearby.push(printer);
    return printer;
  }

  /** The printer is switched off: the link drops. */
  dropConnection(): void {
    this.connected = undefined;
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

  async connect(target: BluetoothPrinterTarget): Promise<boolean> {
    this.connectCalls++;
    const attempt = ++this.attempt;
    this.connected = undefined;
    const printer = this.nearby.find((candidate) => candidate.id === target.id);
    if (!printer || this.state !== 'on' || printer.connectAnswer === 'refuse') return false;
    if (printer.connectAnswer === 'silent') return new Promise<boolean>(() => {});
    if (attempt !== this.attempt) return false;
    this.connected = printer;
    return true;
  }

  async isConnected(): Promise<boolean> {
    return this.connected !== undefined;
  }

  async disconnect(): Promise<void> {
    this.attempt++;
    this.connected = undefined;
  }

  async write(bytes: Uint8Array): Promise<boolean> {
    const printer = this.connected;
    if (!printer) return false;
    return writeInChunks(
      bytes,
      this.chunkBytes,
      async (chunk) => {
        if (this.writeDelayMs > 0) await new Promise((done) => setTimeout(done, this.writeDelayMs));
        if (this.connected !== printer) throw new Error('GATT server is disconnected');
        if (printer.refuseWrites) throw new Error('Write refused');
        printer.chunks.push(chunk.slice());
        const total = printer.chunks.reduce((sum, sent) => sum + sent.length, 0);
        if (printer.dropAfterBytes !== undefined && total >= printer.dropAfterBytes) {
          this.connected = undefined;
        }
      },
      () => this.connected === printer,
    );
  }

  private setScanning(scanning: boolean): void {
    if (!scanning) clearTimeout(this.scanTimer);
    if (scanning === this.scanning) return;
    this.scanning = scanning;
    for (const listener of [...this.scanningListeners]) listener(scanning);
  }
}
