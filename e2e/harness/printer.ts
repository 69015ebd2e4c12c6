import type { Browser, CDPSession, Page } from 'playwright-core';

/** Chromium on Linux offers Web Bluetooth only with this. */
export const bluetoothArgs = ['--enable-features=WebBluetooth'];
/** With `navigator.bluetooth.getDevices()`, as the newer permission store gives it. */
export const bluetoothWithGetDevicesArgs = [
  '--enable-features=WebBluetooth,WebBluetoothNewPermissionsBackend',
];

/** What an emulated printer advertises and how its write characteristic may be written. */
export interface PrinterProfile {
  /** The services in its advertisement (the chooser shows every device whatever they are). */
  readonly advertised: readonly string[];
  readonly service: string;
  readonly characteristic: string;
  readonly properties: { readonly write?: boolean; readonly writeWithoutResponse?: boolean };
}

/** The service and write characteristic most 58 mm BLE receipt printers expose. */
export const usualPrinter: PrinterProfile = {
  advertised: ['000018f0-0000-1000-8000-00805f9b34fb'],
  service: '000018f0-0000-1000-8000-00805f9b34fb',
  characteristic: '00002af1-0000-1000-8000-00805f9b34fb',
  properties: { write: true, writeWithoutResponse: true },
};

/** A printer advertising nothing known, its write characteristic under the usual service. */
export const quietPrinter: PrinterProfile = {
  ...usualPrinter,
  advertised: [],
  properties: { write: true },
};

/** A printer whose characteristic (under `ff00`) takes writes without response only. */
export const unansweringPrinter: PrinterProfile = {
  advertised: [],
  service: '0000ff00-0000-1000-8000-00805f9b34fb',
  characteristic: '0000ff02-0000-1000-8000-00805f9b34fb',
  properties: { writeWithoutResponse: true },
};

/**
 * BLE receipt printers emulated by Chromium itself (CDP `BluetoothEmulation` on the browser
 * session): they show in the browser's device chooser, accept GATT connections and keep
 * every byte written to them.
 */
export class EmulatedPrinters {
  private readonly received = new Map<string, number[]>();
  private readonly sizes = new Map<string, number[]>();
  private readonly writeCounts = new Map<string, number>();
  private readonly characteristics = new Map<string, string>();
  private readonly added: { address: string; name: string; profile: PrinterProfile }[] = [];
  /** Per printer, the characteristics of writes left unanswered, oldest first. */
  private readonly unanswered = new Map<string, string[]>();
  /** Per printer: writes after this many are never answered (the printer went quiet). */
  readonly silentAfter = new Map<string, number>();
  /** Per printer: the link drops after this many writes were taken, as the next one comes. */
  readonly dropAfter = new Map<string, number>();
  /** Per printer: each write is answered this long after it came (a slow printer). */
  readonly answerDelayMs = new Map<string, number>();

  private constructor(private readonly session: CDPSession) {}

  static async start(browser: Browser): Promise<EmulatedPrinters> {
    const session = await browser.newBrowserCDPSession();
    // An emulation left by an earlier session of the same browser is replaced.
    await session.send('BluetoothEmulation.disable').catch(() => {});
    await session.send('BluetoothEmulation.enable', { state: 'powered-on', leSupported: true });
    const printers = new EmulatedPrinters(session);
    session.on('BluetoothEmulation.gattOperationReceived', (event) => {
      void session.send('BluetoothEmulation.simulateGATTOperationResponse', {
        address: event.address,
        type: event.type,
        code: 0,
      });
    });
    session.on('BluetoothEmulation.characteristicOperationReceived', (event) => {
      printers.take(event);
    });
    return printers;
  }

  /** A printer in range, already known to the system, with the usual write characteristic. */
  async add(address: string, name: string, profile: PrinterProfile = usualPrinter): Promise<void> {
    this.added.push({ address, name, profile });
    await this.emulate(address, name, profile);
  }

  /**
   * Starts the emulated adapter again with the same printers. A page loaded after the
   * adapter was set up (a reload, or any page after the first) finds no adapter ("Bluetooth
   * adapter not available") until then; the browser keeps the pages' permissions and device
   * ids. A page opened after a restart finds it at once.
   */
  async restart(): Promise<void> {
    await this.session.send('BluetoothEmulation.disable');
    await this.session.send('BluetoothEmulation.enable', {
      state: 'powered-on',
      leSupported: true,
    });
    this.characteristics.clear();
    for (const { address, name, profile } of this.added) {
      await this.emulate(address, name, profile);
    }
  }

  /**
   * The printer drops the link, as one switched off or carried out of range does, and is
   * ready to be met again: the emulation forgets a dropped peripheral and its services, so
   * both are set up anew, as a printer switched on again offers them.
   */
  async disconnect(address: string): Promise<void> {
    await this.session.send('BluetoothEmulation.simulateGATTDisconnection', { address });
    const added = this.added.find((printer) => printer.address === address);
    if (!added) return;
    await this.offerServices(address, added.profile);
    await this.announce(address, added.name, added.profile);
  }

  private async emulate(address: string, name: string, profile: PrinterProfile): Promise<void> {
    await this.announce(address, name, profile);
    await this.offerServices(address, profile);
    if (!this.received.has(address)) this.clear(address);
  }

  private async announce(address: string, name: string, profile: PrinterProfile): Promise<void> {
    await this.session.send('BluetoothEmulation.simulatePreconnectedPeripheral', {
      address,
      name,
      manufacturerData: [],
      knownServiceUuids: [...profile.advertised],
    });
  }

  private async offerServices(address: string, profile: PrinterProfile): Promise<void> {
    const { serviceId } = await this.session.send('BluetoothEmulation.addService', {
      address,
      serviceUuid: profile.service,
    });
    const { characteristicId } = await this.session.send('BluetoothEmulation.addCharacteristic', {
      serviceId,
      characteristicUuid: profile.characteristic,
      properties: { ...profile.properties },
    });
    this.characteristics.set(characteristicId, address);
  }

  /** Every byte the printer has been sent, in order. */
  bytes(address: string): number[] {
    return [...(this.received.get(address) ?? [])];
  }

  writes(address: string): number {
    return this.writeCounts.get(address) ?? 0;
  }

  /** The length of each write the printer took, in order. */
  writeSizes(address: string): number[] {
    return [...(this.sizes.get(address) ?? [])];
  }

  /**
   * Forgets what the printer received, and lets it answer and stay connected again. Writes
   * it left unanswered fail now: the emulation offers no chooser while one is pending.
   */
  clear(address: string): void {
    for (const characteristicId of this.unanswered.get(address) ?? []) {
      void this.fail(characteristicId);
    }
    this.unanswered.set(address, []);
    this.received.set(address, []);
    this.sizes.set(address, []);
    this.writeCounts.set(address, 0);
    this.silentAfter.delete(address);
    this.dropAfter.delete(address);
  }

  async stop(): Promise<void> {
    await this.session.send('BluetoothEmulation.disable').catch(() => {});
    await this.session.detach().catch(() => {});
  }

  private take(event: {
    characteristicId: string;
    type: string;
    data?: string;
    writeType?: string;
  }): void {
    const address = this.characteristics.get(event.characteristicId);
    if (!address || event.type !== 'write') return;
    const count = (this.writeCounts.get(address) ?? 0) + 1;
    this.writeCounts.set(address, count);
    const withResponse = event.writeType !== 'write-without-response';
    const dropAt = this.dropAfter.get(address) ?? Infinity;
    if (count > dropAt) {
      // The write after the last one taken fails, and the link goes with it. Nothing may be
      // pending when it goes: the emulation would offer no chooser any more.
      const write = withResponse ? this.fail(event.characteristicId) : Promise.resolve();
      if (count === dropAt + 1) void write.then(() => this.disconnect(address)).catch(() => {});
      return;
    }
    if (count > (this.silentAfter.get(address) ?? Infinity)) {
      if (withResponse) this.unanswered.get(address)?.push(event.characteristicId);
      return;
    }
    const bytes = Buffer.from(event.data ?? '', 'base64');
    this.received.get(address)?.push(...bytes);
    this.sizes.get(address)?.push(bytes.length);
    // A write without response has nothing to answer.
    if (!withResponse) return;
    const answer = () => {
      void this.session
        .send('BluetoothEmulation.simulateCharacteristicOperationResponse', {
          characteristicId: event.characteristicId,
          type: 'write',
          code: 0,
        })
        .catch(() => {});
    };
    const delay = this.answerDelayMs.get(address) ?? 0;
    if (delay > 0) setTimeout(answer, delay);
    else answer();
  }

  /** Answers a write with the ATT error "unlikely error". */
  private async fail(characteristicId: string): Promise<void> {
    await this.session
      .send('BluetoothEmulation.simulateCharacteristicOperationResponse', {
        characteristicId,
        type: 'write',
        code: 0x0e,
      })
      .catch(() => {});
  }
}

/**
 * Answers the page's Bluetooth device chooser as a user would: picks the printer at
 * `address` once per prompt (the prompt event can come twice; the emulated devices show
 * there by address, with no name). `prompts` keeps the addresses each prompt offered.
 */
export async function answerChooser(page: Page, address: string) {
  const session = await page.context().newCDPSession(page);
  await session.send('DeviceAccess.enable');
  const answered = new Set<string>();
  const prompts: string[][] = [];
  session.on('DeviceAccess.deviceRequestPrompted', (event) => {
    if (answered.has(event.id)) return;
    const device = event.devices.find((candidate) => candidate.id === address);
    if (!device) return;
    answered.add(event.id);
    prompts.push(event.devices.map((candidate) => candidate.id));
    void session.send('DeviceAccess.selectPrompt', { id: event.id, deviceId: device.id });
  });
  return { prompts, detach: () => session.detach().catch(() => {}) };
}
