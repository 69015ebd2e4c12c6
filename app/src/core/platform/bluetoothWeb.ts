import {
  fullUuid,
  planWrites,
  PRINTER_SERVICES,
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

// The part of Web Bluetooth used here (no type package ships it).
interface WebCharacteristic {
  readonly properties: WriteProperties;
  writeValueWithResponse(value: BufferSource): Promise<void>;
  writeValueWithoutResponse(value: BufferSource): Promise<void>;
}
interface WebService {
  readonly uuid?: string;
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
  watchAdvertisements?(options?: { signal?: AbortSignal }): Promise<void>;
}
type WebRequestOptions =
  | { acceptAllDevices: true; optionalServices: readonly string[] }
  | { filters: { name: string }[]; optionalServices: readonly string[] };
export interface WebBluetooth extends EventTarget {
  getAvailability(): Promise<boolean>;
  requestDevice(options: WebRequestOptions): Promise<WebDevice>;
  getDevices?(): Promise<WebDevice[]>;
}

/** How long a device the browser remembers is listened for before it counts as away. */
export const ADVERTISEMENT_WAIT_MS = 3_000;

interface Link {
  readonly device: WebDevice;
  readonly characteristic: WebCharacteristic;
  readonly plan: WritePlan;
  readonly onDrop: () => void;
  /** Settles when the link ends, however it ends. */
  readonly gone: Promise<void>;
  readonly end: () => void;
}

/** The user closed the chooser, or it had nothing to offer. */
function isCancelled(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NotFoundError';
}

/** The chooser was asked for outside a user's tap. */
function needsGesture(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'SecurityError';
}

/**
 * Web Bluetooth (Chrome on Android and desktop). A scan is the devices the site may
 * already use plus the browser's chooser, which offers every nearby device (filters
 * cannot say "the name contains"); it needs the user's tap, so it must start from one.
 * The printer services are asked for as optional services, so any of them can be written.
 */
export class WebBluetoothAdapter implements BluetoothAdapter {
  private state: BluetoothAdapterState = 'unknown';
  private stateWatched = false;
  private scanning = false;
  private results: BluetoothScanResult[] = [];
  private readonly known = new Map<string, WebDevice>();
  /** Devices taken from getDevices and not yet connected in this page. */
  private readonly permitted = new Set<WebDevice>();
  /** Per device, the service its write characteristic was found under. */
  private readonly services = new Map<string, string>();
  private link: Link | undefined;
  private attempt = 0;
  private readonly stateListeners = new Set<(state: BluetoothAdapterState) => void>();
  private readonly resultListeners = new Set<(results: readonly BluetoothScanResult[]) => void>();
  private readonly scanningListeners = new Set<(scanning: boolean) => void>();
  private readonly linkListeners = new Set<(change: BluetoothLinkChange) => void>();

  constructor(
    private readonly bluetooth: WebBluetooth | undefined = (
      navigator as Navigator & { bluetooth?: WebBluetooth }
    ).bluetooth,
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

  onConnectionChange(listener: (change: BluetoothLinkChange) => void): () => void {
    this.linkListeners.add(listener);
    return () => this.linkListeners.delete(listener);
  }

  /** Resolves when the chooser closes; the chooser has no time-out of its own. */
  async startScan(_timeoutMs: number): Promise<void> {
    const bluetooth = this.required();
    this.results = [];
    this.setScanning(true);
    try {
      for (const device of await this.permittedDevices()) this.found(device);
      try {
        this.found(
          await bluetooth.requestDevice({
            acceptAllDevices: true,
            optionalServices: PRINTER_SERVICES,
          }),
        );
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

  async getDevices(): Promise<readonly BluetoothScanResult[]> {
    const devices = new Map(this.known);
    for (const device of await this.permittedDevices()) devices.set(device.id, device);
    return [...devices].map(([id, device]) => this.resultOf(id, device));
  }

  async connect(target: BluetoothPrinterTarget): Promise<boolean> {
    const attempt = ++this.attempt;
    this.dropLink('disconnected');
    let device = await this.findDevice(target);
    if (!device?.gatt || attempt !== this.attempt) return false;
    let server: WebGattServer;
    try {
      server = await device.gatt.connect();
    } catch (error) {
      // A device getDevices gave after a restart is "no longer in range" until it is met again.
      if (!this.permitted.has(device)) throw error;
      const again = await this.metAgain(device, target);
      if (!again?.gatt || attempt !== this.attempt) throw error;
      device = again;
      server = await again.gatt.connect();
    }
    const found = await firstWritable(server);
    // Superseded meanwhile (another printer, a disconnect, the 7 s limit): let it go.
    if (!found || attempt !== this.attempt) {
      server.disconnect();
      return false;
    }
    if (found.service) this.services.set(device.id, found.service);
    let end = () => {};
    const gone = new Promise<void>((resolve) => (end = resolve));
    const link: Link = {
      device,
      characteristic: found.characteristic,
      plan: found.plan,
      gone,
      end,
      onDrop: () => {
        link.end();
        if (this.link !== link) return;
        this.link = undefined;
        this.notify('dropped');
      },
    };
    device.addEventListener('gattserverdisconnected', link.onDrop);
    this.link = link;
    this.permitted.delete(device);
    this.notify('connected');
    return true;
  }

  async isConnected(): Promise<boolean> {
    return this.link?.device.gatt?.connected ?? false;
  }

  async disconnect(): Promise<void> {
    this.attempt++;
    this.dropLink('disconnected');
  }

  async write(bytes: Uint8Array): Promise<WriteOutcome> {
    const link = this.link;
    if (!link?.device.gatt?.connected) return 'notConnected';
    const { characteristic, plan } = link;
    const result = await writeInChunks(
      bytes,
      plan,
      (chunk) => {
        const value = chunk as Uint8Array<ArrayBuffer>;
        const written = plan.withResponse
          ? characteristic.writeValueWithResponse(value)
          : characteristic.writeValueWithoutResponse(value);
        // A write in flight when the link drops is not waited for.
        return Promise.race([written, link.gone.then(() => Promise.reject(new Error('dropped')))]);
      },
      () => this.link === link && link.device.gatt?.connected === true,
    );
    // A write still pending holds the characteristic: only a new connection frees it.
    if (result.end === 'timedOut' && this.link === link) this.dropLink('dropped');
    return writeOutcome(result);
  }

  private required(): WebBluetooth {
    if (!this.bluetooth) throw new Error('This browser has no Web Bluetooth');
    return this.bluetooth;
  }

  private async permittedDevices(): Promise<WebDevice[]> {
    if (typeof this.bluetooth?.getDevices !== 'function') return [];
    return this.bluetooth.getDevices().catch(() => []);
  }

  /** A device as a scan reports it; its services only once a connection has shown them. */
  private resultOf(id: string, device: WebDevice): BluetoothScanResult {
    const service = this.services.get(device.id);
    return { deviceId: id, name: device.name, serviceUuids: service ? [service] : [] };
  }

  private found(device: WebDevice): void {
    this.known.set(device.id, device);
    if (this.results.some((result) => result.deviceId === device.id)) return;
    this.results = [...this.results, this.resultOf(device.id, device)];
    for (const listener of [...this.resultListeners]) listener(this.results);
  }

  /**
   * The device this page met before, else one the site may still use (after a
   * restart, where the browser has getDevices), else the chooser filtered to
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

  /**
   * A remembered device the browser has not heard since it started: listened for, where
   * the browser can, else chosen again by name (which needs the user's tap).
   */
  private async metAgain(
    device: WebDevice,
    target: BluetoothPrinterTarget,
  ): Promise<WebDevice | undefined> {
    if (await heard(device, ADVERTISEMENT_WAIT_MS)) return device;
    return this.choose(target);
  }

  /**
   * The chooser filtered to the printer's name; undefined when it has none, the user
   * cancels, or no tap started this (a print that reconnects by itself).
   */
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
      if (isCancelled(error) || needsGesture(error)) return undefined;
      throw error;
    }
  }

  private dropLink(change: BluetoothLinkChange): void {
    const link = this.link;
    if (!link) return;
    this.link = undefined;
    link.end();
    link.device.removeEventListener('gattserverdisconnected', link.onDrop);
    if (link.device.gatt?.connected) link.device.gatt.disconnect();
    this.notify(change);
  }

  private notify(change: BluetoothLinkChange): void {
    for (const listener of [...this.linkListeners]) listener(change);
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

interface Writable {
  readonly characteristic: WebCharacteristic;
  readonly plan: WritePlan;
  readonly service: string | undefined;
}

/** The first characteristic the printer lets us write, in the order of its services. */
async function firstWritable(server: WebGattServer): Promise<Writable | undefined> {
  const services = await server.getPrimaryServices().catch(() => []);
  for (const service of services) {
    const characteristics = await service.getCharacteristics().catch(() => []);
    for (const characteristic of characteristics) {
      const plan = planWrites(characteristic.properties);
      if (plan) {
        const uuid = service.uuid === undefined ? undefined : fullUuid(service.uuid);
        return { characteristic, plan, service: uuid };
      }
    }
  }
  return undefined;
}

/** Whether the device advertises within `waitMs`; false where the browser cannot listen. */
async function heard(device: WebDevice, waitMs: number): Promise<boolean> {
  if (typeof device.watchAdvertisements !== 'function') return false;
  const stop = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const advertised = new Promise<boolean>((resolve) => {
      device.addEventListener('advertisementreceived', () => resolve(true), {
        once: true,
        signal: stop.signal,
      });
      timer = setTimeout(() => resolve(false), waitMs);
    });
    await device.watchAdvertisements({ signal: stop.signal });
    return await advertised;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
    stop.abort();
  }
}
