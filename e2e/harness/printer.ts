import type { Browser, CDPSession, Page } from 'playwright-core';

/** Chromium on Linux offers Web Bluetooth only with this. */
export const bluetoothArgs = ['--enable-features=WebBluetooth'];
/** With `navigator.bluetooth.getDevices()`, as the newer permission store gives it. */
export const bluetoothWithGetDevicesArgs = [
  '--enable-features=WebBluetooth,WebBluetoothNewPermissionsBackend',
];

/** The service and write characteristic most 58 mm BLE receipt printers expose. */
const PRINTER_SERVICE = '000018f0-0000-1000-8000-00805f9b34fb';
const WRITE_CHARACTERISTIC = '00002af1-0000-1000-8000-00805f9b34fb';

/**
 * BLE receipt printers emulated by Chromium itself (CDP `BluetoothEmulation` on the browser
 * session): they show in the browser's device chooser, accept GATT connections and keep
 * every byte written to them.
 */
export class EmulatedPrinters {
  private readonly received = new Map<string, number[]>();
  private readonly writeCounts = new Map<string, number>();
  private readonly characteristics = new Map<string, string>();
  private readonly added: { address: string; name: string }[] = [];
  /** Per printer: writes after this many are never answered (the printer went quiet). */
  readonly silentAfter = new Map<string, number>();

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
  async add(address: string, name: string): Promise<void> {
    this.added.push({ address, name });
    await this.emulate(address, name);
  }

  /**
   * Starts the emulated adapter again with the same printers. A page loaded after the
   * adapter was set up (a reload) finds no adapter ("Bluetooth adapter not available")
   * until then; the browser keeps the pages' permissions and device ids.
   */
  async restart(): Promise<void> {
    await this.session.send('BluetoothEmulation.disable');
    await this.session.send('BluetoothEmulation.enable', {
      state: 'powered-on',
      leSupported: true,
    });
    this.characteristics.clear();
    for (const { address, name } of this.added) await this.emulate(address, name);
  }

  private async emulate(address: string, name: string): Promise<void> {
    await this.session.send('BluetoothEmulation.simulatePreconnectedPeripheral', {
      address,
      name,
      manufacturerData: [],
      knownServiceUuids: [PRINTER_SERVICE],
    });
    const { serviceId } = await this.session.send('BluetoothEmulation.addService', {
      address,
      serviceUuid: PRINTER_SERVICE,
    });
    const { characteristicId } = await this.session.send('BluetoothEmulation.addCharacteristic', {
      serviceId,
      characteristicUuid: WRITE_CHARACTERISTIC,
      properties: { write: true, writeWithoutResponse: true },
    });
    this.characteristics.set(characteristicId, address);
    if (!this.received.has(address)) this.clear(address);
  }

  /** Every byte the printer has been sent, in order. */
  bytes(address: string): number[] {
    return [...(this.received.get(address) ?? [])];
  }

  writes(address: string): number {
    return this.writeCounts.get(address) ?? 0;
  }

  /** Forgets what the printer received, and lets it answer again. */
  clear(address: string): void {
    this.received.set(address, []);
    this.writeCounts.set(address, 0);
    this.silentAfter.delete(address);
  }

  async stop(): Promise<void> {
    await this.session.send('BluetoothEmulation.disable').catch(() => {});
    await this.session.detach().catch(() => {});
  }

  private take(event: { characteristicId: string; type: string; data?: string }): void {
    const address = this.characteristics.get(event.characteristicId);
    if (!address || event.type !== 'write') return;
    const count = (this.writeCounts.get(address) ?? 0) + 1;
    this.writeCounts.set(address, count);
    if (count > (this.silentAfter.get(address) ?? Infinity)) return;
    this.received.get(address)?.push(...Buffer.from(event.data ?? '', 'base64'));
    void this.session.send('BluetoothEmulation.simulateCharacteristicOperationResponse', {
      characteristicId: event.characteristicId,
      type: 'write',
      code: 0,
    });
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
