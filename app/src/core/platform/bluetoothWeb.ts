import {
  DEFAULT_CHUNK_BYTES,
  SMALL_CHUNK_BYTES,
  writeInChunks,
  type BluetoothAdapter,
  type BluetoothAdapterState,
  type BluetoothPrinterTarget,
  type BluetoothScanResult,
} from './bluetooth';

// The part of Web Bluetooth used here (no type package ships it).
interface WebCharacteristic {
  readonly properties: { readonly write: boolean; readonly writeWithoutResponse: boolean };
  writeValueWithResponse(value: BufferSource): Promise<void>;
  writeValueWithoutResponse(value: BufferSource): Promise<void>;
}
interface WebService {
  getCharacteristics(): Promise<WebCharacteristic[]>;
}
interface WebGattServer {
  readonly connected: boolean;
  connect(): Promise<WebGattServer>;
  disconnect(): void;
  getPrimaryServices(): Promise<WebService[]>;
}
interface WebDevice extends EventTarget {
  readonly id: string;
  readonly name?: string;
  readonly gatt?: WebGattServer;
}
interface WebRequestOptions {
  filters: ({ namePrefix: string } | { name: string } | { services: string[] })[];
  optionalServices: string[];
}
export interface WebBluetooth extends EventTarget {
  getAvailability(): Promise<boolean>;
  requestDevice(options: WebRequestOptions): Promise<WebDevice>;
  getDevices?(): Promise<WebDevice[]>;
}

function uuid16(short: string): string {
  return `0000${short}-0000-1000-8000-00805f9b34fb`;
}

/** Services under which BLE receipt printers take their job, best known first. */
export const PRINTER_SERVICES = [
  uuid16('18f0'),
  '49535343-fe7d-4ae5-8fa9-9fafd205e455',
  'e7810a71-73ae-499d-8c15-faa9aef0c3f2',
  uuid16('ff00'),
];

/** Name starts the chooser offers, in the spellings printers advertise. */
export const PRINTER_NAME_PREFIXES = [
  'Printer',
  'printer',
  'PRINTER',
  'POS-',
  'pos-',
  'MPT',
  'mpt',
  'RPP',
  'rpp',
  'InnerPrinter',
  'InnerM',
  'innerm',
  'P58',
  'p58',
  'P80',
  'p80',
];

export interface WebBluetoothOptions {
  /** Chunk size for a printer; small for characteristics written without response. */
  chunkBytes?: (device: { name?: string }, withResponse: boolean) => number;
}

interface Link {
  readonly device: WebDevice;
  readonly characteristic: WebCharacteristic;
  readonly withResponse: boolean;
}

function isCancelled(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NotFoundError';
}

/**
 * Web Bluetooth (Chrome on Android and desktop). A scan is the devices the
 * site may already use plus the browser's chooser, filtered to printers; it
 * needs the user's tap, so it must start from one. Every device it gives was
 * matched by the chooser's filters, which Web Bluetooth does not name, so each
 * is reported with the printer services it was asked for.
 */
export class WebBluetoothAdapter implements BluetoothAdapter {
  private state: BluetoothAdapterState = 'unknown';
  private stateWatched = false;
  private scanning = false;
  private results: BluetoothScanResult[] = [];
  private readonly known = new Map<string, WebDevice>();
  /** Devices taken from getDevices and not yet connected in this page. */
  private readonly permitted = new Set<WebDevice>();
  private link: Link | undefined;
  private attempt = 0;
  private readonly stateListeners = new Set<(state: BluetoothAdapterState) => void>();
  private readonly resultListeners = new Set<(results: readonly BluetoothScanResult[]) => void>();
  private readonly scanningListeners = new Set<(scanning: boolean) => void>();

  constructor(
    private readonly bluetooth: WebBluetooth | undefined = (
      navigator as Navigator & { bluetooth?: WebBluetooth }
    ).bluetooth,
    private readonly options: WebBluetoothOptions = {},
  ) {}

  onStateChange(listener: (state: BluetoothAdapterState) => void): () => void {
    this.stateListeners.add(listener);
    this.watchState();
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

  /** Resolves when the chooser closes; the chooser has no time-out of its own. */
  async startScan(_timeoutMs: number): Promise<void> {
    const bluetooth = this.required();
    this.results = [];
    this.setScanning(true);
    try {
      for (const device of await this.permittedDevices()) this.found(device);
      try {
        this.found(await bluetooth.requestDevice(this.chooserOptions()));
      } catch (error) {
        if (!isCancelled(error)) throw error;
      }
    } finally {
      this.setScanning(false);
    }
  }

  async stopScan(): Promise<void> {
    // The chooser cannot be closed from the page; a listener that left gets nothing more.
    this.setScanning(false);
  }

  async connect(target: BluetoothPrinterTarget): Promise<boolean> {
    const attempt = ++this.attempt;
    this.dropLink();
    let device = await this.findDevice(target);
    if (!device?.gatt || attempt !== this.attempt) return false;
    let server: WebGattServer;
    try {
      server = await device.gatt.connect();
    } catch (error) {
      // A device getDevices gave after a reload is "no longer in range" until it is met again.
      const chosen = this.permitted.has(device) ? await this.choose(target) : undefined;
      if (!chosen?.gatt || attempt !== this.attempt) throw error;
      device = chosen;
      server = await chosen.gatt.connect();
    }
    const characteristic = await firstWritable(server);
    // Superseded meanwhile (another printer, a disconnect, the 7 s limit): let it go.
    if (!characteristic || attempt !== this.attempt) {
      server.disconnect();
      return false;
    }
    const withResponse = characteristic.properties.write;
    this.link = { device, characteristic, withResponse };
    this.permitted.delete(device);
    return true;
  }

  async isConnected(): Promise<boolean> {
    return this.link?.device.gatt?.connected ?? false;
  }

  async disconnect(): Promise<void> {
    this.attempt++;
    this.dropLink();
  }

  async write(bytes: Uint8Array): Promise<boolean> {
    const link = this.link;
    if (!link?.device.gatt?.connected) return false;
    const chunkBytes =
      this.options.chunkBytes?.(link.device, link.withResponse) ??
      (link.withResponse ? DEFAULT_CHUNK_BYTES : SMALL_CHUNK_BYTES);
    return writeInChunks(
      bytes,
      chunkBytes,
      (chunk) =>
        link.withResponse
          ? link.characteristic.writeValueWithResponse(chunk as Uint8Array<ArrayBuffer>)
          : link.characteristic.writeValueWithoutResponse(chunk as Uint8Array<ArrayBuffer>),
      () => this.link === link && link.device.gatt?.connected === true,
    );
  }

  private required(): WebBluetooth {
    if (!this.bluetooth) throw new Error('This browser has no Web Bluetooth');
    return this.bluetooth;
  }

  private chooserOptions(): WebRequestOptions {
    return {
      filters: [
        ...PRINTER_NAME_PREFIXES.map((namePrefix) => ({ namePrefix })),
        ...PRINTER_SERVICES.map((service) => ({ services: [service] })),
      ],
      optionalServices: PRINTER_SERVICES,
    };
  }

  private async permittedDevices(): Promise<WebDevice[]> {
    if (typeof this.bluetooth?.getDevices !== 'function') return [];
    return this.bluetooth.getDevices().catch(() => []);
  }

  private found(device: WebDevice): void {
    this.known.set(device.id, device);
    if (this.results.some((result) => result.deviceId === device.id)) return;
    this.results = [
      ...this.results,
      { deviceId: device.id, name: device.name, serviceUuids: PRINTER_SERVICES },
    ];
    for (const listener of [...this.resultListeners]) listener(this.results);
  }

  /**
   * The device this page met before, else one the site may still use (after a
   * reload, where the browser has getDevices), else the chooser filtered to
   * its name (a tap on Connect is the gesture it needs).
   */
  private async findDevice(target: BluetoothPrinterTarget): Promise<WebDevice | undefined> {
    const met = this.known.get(target.id);
    if (met) return met;
    const permitted = (await this.permittedDevices()).find((device) => device.id === target.id);
    if (permitted) {
      this.known.set(target.id, permitted);
      this.permitted.add(permitted);
      return permitted;
    }
    return this.choose(target);
  }

  /** The chooser filtered to the printer's name; undefined when it has none or the user cancels. */
  private async choose(target: BluetoothPrinterTarget): Promise<WebDevice | undefined> {
    if (!target.name) return undefined;
    try {
      const chosen = await this.required().requestDevice({
        filters: [{ name: target.name }],
        optionalServices: PRINTER_SERVICES,
      });
      // The browser may give the same printer a new id; the saved one keeps working.
      this.known.set(target.id, chosen);
      this.known.set(chosen.id, chosen);
      return chosen;
    } catch (error) {
      if (isCancelled(error)) return undefined;
      throw error;
    }
  }

  private dropLink(): void {
    const link = this.link;
    this.link = undefined;
    if (link?.device.gatt?.connected) link.device.gatt.disconnect();
  }

  private watchState(): void {
    if (this.stateWatched) return;
    this.stateWatched = true;
    const bluetooth = this.bluetooth;
    if (!bluetooth) {
      this.setState('unavailable');
      return;
    }
    bluetooth.addEventListener('availabilitychanged', (event) => {
      this.setState((event as Event & { value?: boolean }).value ? 'on' : 'off');
    });
    bluetooth.getAvailability().then(
      (available) => this.setState(available ? 'on' : 'off'),
      () => this.setState('unavailable'),
    );
  }

  private setState(state: BluetoothAdapterState): void {
    if (state === this.state) return;
    this.state = state;
    for (const listener of [...this.stateListeners]) listener(state);
  }

  private setScanning(scanning: boolean): void {
    if (scanning === this.scanning) return;
    this.scanning = scanning;
    for (const listener of [...this.scanningListeners]) listener(scanning);
  }
}

/** The first characteristic the printer lets us write, in the order of its services. */
async function firstWritable(server: WebGattServer): Promise<WebCharacteristic | undefined> {
  const services = await server.getPrimaryServices().catch(() => []);
  for (const service of services) {
    const characteristics = await service.getCharacteristics().catch(() => []);
    const writable = characteristics.find(
      (characteristic) =>
        characteristic.properties.write || characteristic.properties.writeWithoutResponse,
    );
    if (writable) return writable;
  }
  return undefined;
}
