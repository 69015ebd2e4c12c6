// What one page load gives the first-load bench.

/** Filled in the page by the probe script. */
export interface PageProbe {
  fcp: number;
  ready: number;
  interactive: number;
  longTasks: number[];
}

export interface LoadFigures {
  /** Since navigation start, until the awaited element is in a frame. */
  readonly readyMs: number;
  /** Since navigation start, until the app's own form (its code loaded and running) is in a frame. */
  readonly interactiveMs: number;
  readonly fcpMs: number;
  readonly longTasks: readonly number[];
  readonly scripts: readonly { path: string; transferred: number; startMs: number }[];
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  const at = (i: number) => sorted[i] ?? NaN;
  return sorted.length % 2 ? at(mid) : (at(mid - 1) + at(mid)) / 2;
}
