/** What the adapter knows of the radio; "unknown" until it has decided. */
export type BluetoothAdapterState = 'unknown' | 'unavailable' | 'off' | 'on';

/** One device found by a scan. */
export interface BluetoothScanResult {
  readonly deviceId: string;
  /** The advertised name; undefined when the device advertises none. */
  readonly name: string | undefined;
  readonly serviceUuids: readonly string[];
}

/** A printer to connect to: its id, and its name to find it again when the id is not known. */
export interface BluetoothPrinterTarget {
  readonly id: string;
  readonly name?: string;
}

/**
 * How the printer link changed: `disconnected` when the app let it go, `dropped` when it
 * went by itself (switched off, out of range, stopped answering).
 */
export type BluetoothLinkChange = 'connected' | 'disconnected' | 'dropped';

/**
 * What became of a job: every byte taken; no printer to send it to (nothing was sent); or
 * broken off after the printer had taken `cut` bytes (0 when it refused the first chunk).
 */
export type WriteOutcome = 'done' | 'notConnected' | { readonly cut: number };

/**
 * The Bluetooth adapter service and the printer channel behind it, shaped like
 * Web Bluetooth so a native plug-in with the same shape can sit behind it.
 */
export interface BluetoothAdapter {
  /** Calls `listener` at once with the current state, then on every change. */
  onStateChange(listener: (state: BluetoothAdapterState) => void): () => void;
  /** Calls `listener` with the full list of the current scan's results each time it grows. */
  onScanResults(listener: (results: readonly BluetoothScanResult[]) => void): () => void;
  /** Calls `listener` at once with whether a scan runs, then on every change. */
  onScanningChange(listener: (scanning: boolean) => void): () => void;
  /** Starts a scan that stops by itself after `timeoutMs`. */
  startScan(timeoutMs: number): Promise<void>;
  stopScan(): Promise<void>;
  /**
   * The devices the app may connect to without the user choosing them again (Web
   * Bluetooth's `getDevices`, a native stack's bonded devices).
   */
  getDevices(): Promise<readonly BluetoothScanResult[]>;

  /** Connects to the printer, leaving any other; false when it cannot. */
  connect(target: BluetoothPrinterTarget): Promise<boolean>;
  isConnected(): Promise<boolean>;
  /** Drops the connection, and abandons an attempt still running. */
  disconnect(): Promise<void>;
  /** Calls `listener` each time the printer link comes up or goes down (`gattserverdisconnected`). */
  onConnectionChange(listener: (change: BluetoothLinkChange) => void): () => void;
  /**
   * Writes a whole job in chunks the printer's characteristic takes. Only `done` means
   * every chunk was accepted and the printer stayed connected to the end.
   */
  write(bytes: Uint8Array): Promise<WriteOutcome>;
}

/** A 16-bit Bluetooth UUID written out in full. */
export function uuid16(short: string): string {
  return `0000${short.toLowerCase()}-0000-1000-8000-00805f9b34fb`;
}

/** Services under which BLE receipt printers take their job, best known first. */
export const PRINTER_SERVICES: readonly string[] = [
  uuid16('18f0'),
  '49535343-fe7d-4ae5-8fa9-9fafd205e455',
  'e7810a71-73ae-499d-8c15-faa9aef0c3f2',
  uuid16('ff00'),
];

/** The serial port profile, which Bluetooth Classic printers advertise. */
export const SERIAL_PORT_SERVICE = uuid16('1101');

/** A UUID in its full lower-case form, whether it came in full or as 16 bits. */
export function fullUuid(uuid: string): string {
  return /^[0-9a-f]{4}$/i.test(uuid) ? uuid16(uuid) : uuid.toLowerCase();
}

/** The properties of a characteristic that say how it may be written. */
export interface WriteProperties {
  readonly write: boolean;
  readonly writeWithoutResponse: boolean;
}

/** How a job goes over one characteristic. */
export interface WritePlan {
  readonly withResponse: boolean;
  readonly chunkBytes: number;
  /** Wait before each chunk after the first: without responses the link has no back-pressure. */
  readonly pauseMs: number;
}

/**
 * Written with response, every chunk is acknowledged, so the printer paces the job itself;
 * 180 bytes fit one packet on a link of MTU 185 or more, as phones negotiate, and are
 * split by the stack on smaller ones.
 */
export const RESPONSE_CHUNK_BYTES = 180;
/** Without response a chunk must fit the smallest link (MTU 23, 20 bytes of value)… */
export const NO_RESPONSE_CHUNK_BYTES = 20;
/** …and nothing tells when the printer has room: a pause keeps its buffer from overflowing. */
export const NO_RESPONSE_PAUSE_MS = 5;
/**
 * A chunk not acknowledged by then is taken as lost: the printer stopped answering. Counted
 * from that chunk's own start and generous, since a busy printer holds back its answer.
 */
export const CHUNK_TIMEOUT_MS = 10_000;

/** The plan for a characteristic, preferring acknowledged writes; undefined when it takes none. */
export function planWrites(properties: WriteProperties): WritePlan | undefined {
  if (properties.write) {
    return { withResponse: true, chunkBytes: RESPONSE_CHUNK_BYTES, pauseMs: 0 };
  }
  if (properties.writeWithoutResponse) {
    return {
      withResponse: false,
      chunkBytes: NO_RESPONSE_CHUNK_BYTES,
      pauseMs: NO_RESPONSE_PAUSE_MS,
    };
  }
  return undefined;
}

/** How a chunked job ended, and how many bytes the printer took. */
export interface ChunkedWrite {
  readonly sent: number;
  readonly end: 'done' | 'lost' | 'refused' | 'timedOut';
}

/**
 * Sends `bytes` through `writeChunk` piece by piece, each awaited. A rejected write, a
 * write not answered within `chunkTimeoutMs` of its own start or a connection lost at any
 * point, even after the last chunk, ends the job: the printer may not have printed its end.
 */
export async function writeInChunks(
  bytes: Uint8Array,
  plan: Pick<WritePlan, 'chunkBytes' | 'pauseMs'>,
  writeChunk: (chunk: Uint8Array) => Promise<void>,
  stillConnected: () => boolean,
  chunkTimeoutMs: number = CHUNK_TIMEOUT_MS,
): Promise<ChunkedWrite> {
  const size = Math.max(1, Math.floor(plan.chunkBytes));
  let sent = 0;
  while (sent < bytes.length) {
    if (sent > 0 && plan.pauseMs > 0) await pause(plan.pauseMs);
    if (!stillConnected()) return { sent, end: 'lost' };
    const chunk = bytes.subarray(sent, sent + size);
    const answer = await answeredInTime(writeChunk(chunk), chunkTimeoutMs);
    if (answer !== 'taken') return { sent, end: stillConnected() ? answer : 'lost' };
    sent += chunk.length;
  }
  return { sent, end: stillConnected() ? 'done' : 'lost' };
}

/** The outcome a finished chunked job reports to the app. */
export function writeOutcome(write: ChunkedWrite): WriteOutcome {
  if (write.end === 'done') return 'done';
  if (write.end === 'lost' && write.sent === 0) return 'notConnected';
  return { cut: write.sent };
}

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Whether the write settled successfully before the limit, counted from now. */
async function answeredInTime(
  write: Promise<void>,
  timeoutMs: number,
): Promise<'taken' | 'refused' | 'timedOut'> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<'timedOut'>((resolve) => {
    timer = setTimeout(() => resolve('timedOut'), timeoutMs);
  });
  try {
    return await Promise.race([write.then(() => 'taken' as const), late]);
  } catch {
    return 'refused';
  } finally {
    clearTimeout(timer);
  }
}
