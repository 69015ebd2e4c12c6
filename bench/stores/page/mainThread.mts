import type { Stall, Timed } from '../results.mts';

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Times `work` while a zero-delay timer beats on the main thread and long tasks are
 * collected: the longest gap between beats is the longest time the page could not answer.
 */
export async function timeOnMainThread<T>(
  work: () => T | Promise<T>,
): Promise<{ value: T; timed: Timed }> {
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
  // The first beat lands before the work starts, so its own wait is not counted.
  await pause(0);

  const start = performance.now();
  const value = await work();
  const ms = performance.now() - start;
  // One more beat, so a stall at the very end counts too.
  await pause(0);
  running = false;
  await pause(30);
  tasks.push(...observer.takeRecords().map((entry) => entry.duration));
  observer.disconnect();
  const stall: Stall = {
    longestGapMs: longestGap,
    longestTaskMs: Math.max(0, ...tasks),
    longTasks: tasks.length,
  };
  return { value, timed: { ms, stall } };
}
