// What the stores bench page hands back to its runner.

export interface Stall {
  /** Longest gap between two beats of a zero-delay timer on the main thread. */
  longestGapMs: number;
  /** Longest task the browser reported over 50 ms, 0 when none. */
  longestTaskMs: number;
  longTasks: number;
}

export interface Timed {
  ms: number;
  stall: Stall;
}

export interface SortRound {
  /** DistanceWorkerClient.measure: copy out, measure and sort in the worker, copy back. */
  worker: Timed;
  /** backgroundDistanceProcessor on the main thread, as without a worker. */
  inThread: Timed;
  /** DistanceProcessorRunner as the store list uses it: the thread it picks for the size. */
  chosen: Timed;
  /** The baseline: the same rows sorted by a number already read. */
  plainSort: Timed;
  /** One structured copy of the input, as each hand-over to the worker makes. */
  copy: Timed;
}

export interface SortRun {
  stores: number;
  /** Where DistanceProcessorRunner measures a schedule of this size. */
  chosenPath: 'worker' | 'main thread';
  /** The first call, which also starts the worker. */
  firstCallMs: number;
  warmUp: number;
  rounds: SortRound[];
}

export type ScrollMode = 'fling' | 'drag';

export interface FrameRun {
  mode: ScrollMode;
  durationMs: number;
  frames: number;
  medianFrameMs: number;
  longestFrameMs: number;
  framesOver50Ms: number;
  /** null where the browser has no long-animation-frame entries. */
  longAnimationFrames: { count: number; longestMs: number; longestBlockingMs: number } | null;
  /** Highest row index on the page when the scroll ended. */
  lastRowShown: number;
}

export interface StoresBenchPage {
  sortRounds(stores: number, rounds: number, warmUp: number): Promise<SortRun>;
  /** Shows the schedule list with `stores` rows; resolves once rows are on the page. */
  mountList(stores: number): Promise<{ ms: number; rowsInDom: number }>;
  scroll(mode: ScrollMode, seconds: number): Promise<FrameRun>;
}

export type StoresBenchWindow = Window & { storesBench?: StoresBenchPage };
