/** A printer as the app remembers it. */
export interface SavedBluetoothDevice {
  /** The adapter's id for the device; what a connection is made with. */
  readonly id: string;
  /** The advertised name; "" when the device advertises none. */
  readonly name: string;
}

/** Exactly `{"id":…,"name":…}`, whatever else the value carries. */
export function savedBluetoothDeviceToJson(device: SavedBluetoothDevice): string {
  return JSON.stringify({ id: device.id, name: device.name });
}

/** The device in a stored text; undefined when it is not valid JSON of that shape. */
export function readSavedBluetoothDevice(text: string): SavedBluetoothDevice | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const { id, name } = value as Record<string, unknown>;
  if (typeof id !== 'string' || typeof name !== 'string') return undefined;
  return { id, name };
}

/** What a list of printers shows for a device: its name, or its id without one. */
export function printerLabel(device: SavedBluetoothDevice | undefined): string {
  if (!device) return '-';
  return device.name === '' ? device.id : device.name;
}
