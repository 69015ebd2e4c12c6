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

  /** Connects to the printer, leaving any other; false when it cannot. */
  connect(target: BluetoothPrinterTarget): Promise<boolean>;
  isConnected(): Promise<boolean>;
  /** Drops the connection, and abandons an attempt still running. */
  disconnect(): Promise<void>;
  /**
   * Writes a whole job in awaited chunks; true only when every chunk was
   * accepted and the printer stayed connected to the end.
   */
  write(bytes: Uint8Array): Promise<boolean>;
}

/** A safe chunk for most printers, and the size for those that drop longer writes. */
export const DEFAULT_CHUNK_BYTES = 100;
export const SMALL_CHUNK_BYTES = 20;
/** A chunk a printer has not taken by then is lost: the printer stopped answering. */
export const CHUNK_TIMEOUT_MS = 5_000;

/**
 * Sends `bytes` through `writeChunk` piece by piece, each awaited. A rejected
 * write, a write not answered within `chunkTimeoutMs` or a connection lost at
 * any point, even after the last chunk, is a failure: the printer may not have
 * printed the end of the job.
 */
export async function writeInChunks(
  bytes: Uint8Array,
  chunkBytes: number,
  writeChunk: (chunk: Uint8Array) => Promise<void>,
  stillConnected: () => boolean,
  chunkTimeoutMs: number = CHUNK_TIMEOUT_MS,
): Promise<boolean> {
  const size = Math.max(1, Math.floor(chunkBytes));
  for (let at = 0; at < bytes.length; at += size) {
    if (!stillConnected()) return false;
    if (!(await answeredInTime(writeChunk(bytes.subarray(at, at + size)), chunkTimeoutMs))) {
      return false;
    }
  }
  return stillConnected();
}

/** True when the write settled successfully before the limit. */
async function answeredInTime(write: Promise<void>, timeoutMs: number): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => resolve(false), timeoutMs);
  });
  try {
    return await Promise.race([write.then(() => true), late]);
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}
