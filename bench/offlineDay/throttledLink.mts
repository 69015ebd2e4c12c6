// A slow mobile link as a TCP relay: every byte waits its turn on a shared lane of `bitsPerSecond`
// in each direction, then the one-way delay; bytes are counted per direction.
import { connect, createServer, type AddressInfo, type Server, type Socket } from 'node:net';
import { performance } from 'node:perf_hooks';

class Lane {
  private nextFree = 0;
  bytes = 0;

  constructor(
    private readonly bytesPerMs: number,
    private readonly delayMs: number,
  ) {}

  /** When a chunk handed over now arrives at the far end, in ms from now. */
  arrivalIn(length: number): number {
    const now = performance.now();
    const start = Math.max(now, this.nextFree);
    this.nextFree = start + length / this.bytesPerMs;
    this.bytes += length;
    return this.nextFree + this.delayMs - now;
  }
}

export class ThrottledLink {
  private server: Server | undefined;
  private readonly sockets = new Set<Socket>();
  readonly up: Lane;
  readonly down: Lane;

  constructor(
    private readonly target: { host: string; port: number },
    bitsPerSecond: number,
    roundTripMs: number,
  ) {
    const bytesPerMs = bitsPerSecond / 8 / 1000;
    this.up = new Lane(bytesPerMs, roundTripMs / 2);
    this.down = new Lane(bytesPerMs, roundTripMs / 2);
  }

  /** Bytes carried so far, phone to server and back. */
  get carried(): { up: number; down: number } {
    return { up: this.up.bytes, down: this.down.bytes };
  }

  async start(): Promise<string> {
    this.server = createServer((phone) => {
      const server = connect(this.target);
      this.sockets.add(phone).add(server);
      const pipe = (from: Socket, to: Socket, lane: Lane) => {
        let last = 0;
        from.on('data', (chunk: Buffer) => {
          const wait = lane.arrivalIn(chunk.length);
          last = performance.now() + wait;
          setTimeout(() => to.write(chunk), wait);
        });
        // After the last chunk's own timer: timers of nearly the same moment may swap.
        from.on('end', () => setTimeout(() => to.end(), Math.max(0, last - performance.now()) + 5));
        from.on('error', () => to.destroy());
        from.on('close', () => this.sockets.delete(from));
      };
      pipe(phone, server, this.up);
      pipe(server, phone, this.down);
    });
    await new Promise<void>((resolve) => this.server?.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  async stop(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => this.server?.close(() => resolve()));
  }
}
