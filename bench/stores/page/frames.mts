/*
 * Measures how evenly the browser draws while a caller's step changes the page. One loop awaits
 * animation frames and takes the gap between neighbouring timestamps, while an observer collects
 * long animation frames on the side. When the time is up, both are reduced to the figures of a
 * `FrameRun`, except the mode and the last row, which the caller adds.
 */
import type { FrameRun } from '../results.mts';

/**
 * With an even count this takes the upper of the two middle values: 16 and 18 give 18. No values
 * give 0.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1] ?? 0;
};

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

interface AnimationFrameEntry extends PerformanceEntry {
  readonly blockingDuration: number;
}

/**
 * Calls `step` with the time since the first frame on every animation frame for
 * `durationMs`, and reports the gaps between frame timestamps and the browser's
 * long animation frames over the same time.
 */
export async function recordFrames(
  durationMs: number,
  step: (elapsedMs: number) => void,
): Promise<Omit<FrameRun, 'mode' | 'lastRowShown'>> {
  const loafSupported = PerformanceObserver.supportedEntryTypes.includes('long-animation-frame');
  const loafs: AnimationFrameEntry[] = [];
  const observer = loafSupported
    ? new PerformanceObserver((list) => {
        loafs.push(...(list.getEntries() as AnimationFrameEntry[]));
      })
    : undefined;
  observer?.observe({ type: 'long-animation-frame' });

  const gaps: number[] = [];
  const first = await nextFrame();
  let previous = first;
  step(0);
  for (;;) {
    const now = await nextFrame();
    gaps.push(now - previous);
    previous = now;
    // The gap that reaches the duration is still counted, but no step follows it, so the elapsed
    // time passed to `step` stays below `durationMs`.
    if (now - first >= durationMs) break;
    step(now - first);
  }
  // Let the last frame's entry arrive.
  await nextFrame();
  // Entries still queued in the observer would be lost on disconnect, so they are taken first.
  if (observer) {
    loafs.push(...(observer.takeRecords() as AnimationFrameEntry[]));
    observer.disconnect();
  }
  const started = first;
  const inRun = loafs.filter((entry) => entry.startTime >= started);
  return {
    durationMs: previous - first,
    frames: gaps.length,
    medianFrameMs: median(gaps),
    longestFrameMs: Math.max(0, ...gaps),
    framesOver50Ms: gaps.filter((gap) => gap > 50).length,
    longAnimationFrames: loafSupported
      ? {
          count: inRun.length,
          longestMs: Math.max(0, ...inRun.map((entry) => entry.duration)),
          longestBlockingMs: Math.max(0, ...inRun.map((entry) => entry.blockingDuration)),
        }
      : null,
  };
}
