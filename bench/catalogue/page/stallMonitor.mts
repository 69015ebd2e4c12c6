import type { Stall } from '../results';

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Runs `work` while watching the main thread with a timer heartbeat and long tasks. */
export async function watchMainThread<T>(
  work: () => Promise<T>,
): Promise<{ value: T; stall: Stall }> {
  const tasks: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push(entry.duration);
  });
  observer.observe({ type: 'longtask' });

  let running = true;
  let last = performance.now();
  let longestGap = 0;
  const beat = () => {
    const now = performance.now();
    longestGap = Math.max(longestGap, now - last);
    last = now;
    if (running) setTimeout(beat, 0);
  };
  setTimeout(beat, 0);

  const value = await work();
  // Let one more beat land, so a stall at the very end counts too.
  await pause(0);
  running = false;
  await pause(30);
  tasks.push(...observer.takeRecords().map((entry) => entry.duration));
  observer.disconnect();
  return {
    value,
    stall: {
      longestGapMs: longestGap,
      longestTaskMs: Math.max(0, ...tasks),
      longTasks: tasks.length,
    },
  };
}
