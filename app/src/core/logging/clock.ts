/** Current time as microseconds since the epoch. */
export type MicroClock = () => number;

let anchorWallMs = 0;
let anchorMonotonicMs = 0;

/**
 * Browsers give the wall clock in whole milliseconds only. The sub-millisecond digits come
 * from the monotonic clock (performance.now, itself coarsened to 100 µs without cross-origin
 * isolation) laid over one wall-clock reading; whenever the two drift apart by a millisecond
 * or more (the phone slept, the clock was set) it starts again from the wall clock. So the
 * stamp is right to the millisecond, and the microseconds only order entries inside it.
 */
export const wallClockMicros: MicroClock = () => {
  const wall = Date.now();
  if (typeof performance === 'undefined') return wall * 1000;
  const monotonic = performance.now();
  let estimate = anchorWallMs + (monotonic - anchorMonotonicMs);
  if (anchorWallMs === 0 || Math.abs(estimate - wall) >= 1) {
    anchorWallMs = wall;
    anchorMonotonicMs = monotonic;
    estimate = wall;
  }
  return Math.floor(estimate * 1000);
};

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** Local calendar date "yyyy-MM-dd". */
export function localDate(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * Local date and time in ISO 8601 form without zone: milliseconds always, microseconds
 * only when they are not zero (2026-12-16T17:05:03.123456).
 */
export function localIsoStamp(micros: number): string {
  const date = new Date(Math.floor(micros / 1000));
  const micro = ((micros % 1000) + 1000) % 1000;
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
  const fraction = pad(date.getMilliseconds(), 3) + (micro !== 0 ? pad(micro, 3) : '');
  return `${localDate(date)}T${time}.${fraction}`;
}
