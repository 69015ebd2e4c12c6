import { Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';

export interface BodyTimeouts {
  /** Time from a request's headers to the last byte of its body. */
  wholeMs: number;
  /** Longest pause in a body that is still arriving. */
  idleMs: number;
}

/**
 * Every request must arrive whole within `wholeMs` of its headers, without a pause of `idleMs`;
 * otherwise its connection is cut. A client trickling a body thus holds a connection for a bounded
 * time, and a phone on a poor network meets a broken connection, which it retries, not a refusal.
 * Handling is not timed: it starts once the body is in.
 */
export function bodyDeadline(app: FastifyInstance, timeouts: BodyTimeouts): void {
  // Progress is read from the socket's byte count, so nothing here takes data from the body's reader.
  const step = Math.max(25, Math.min(timeouts.idleMs, timeouts.wholeMs) / 4);
  app.addHook('onRequest', async (request) => {
    const raw = request.raw;
    const socket = raw.socket;
    // Injected requests (tests, benches) have no connection to cut.
    if (raw.complete || !(socket instanceof Socket)) return;
    const deadline = Date.now() + timeouts.wholeMs;
    let lastRead = socket.bytesRead;
    let lastProgress = Date.now();
    let timer: NodeJS.Timeout | undefined;
    const check = () => {
      if (raw.complete || socket.destroyed) return;
      const now = Date.now();
      if (socket.bytesRead !== lastRead) {
        lastRead = socket.bytesRead;
        lastProgress = now;
      }
      if (now >= deadline || now - lastProgress >= timeouts.idleMs) {
        socket.destroy();
        return;
      }
      timer = setTimeout(check, Math.min(step, deadline - now));
      timer.unref();
    };
    timer = setTimeout(check, step);
    timer.unref();
    raw.once('close', () => clearTimeout(timer));
  });
}
