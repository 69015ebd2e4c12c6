// What the log-append bench page measures and hands back to the runner.

export interface AppendTimes {
  /** Milliseconds of each append of one log entry, in order. */
  readonly inPlace: readonly number[];
  /** The same appends through a writable stream that keeps the existing data. */
  readonly stream: readonly number[];
}

export interface LogAppendBenchPage {
  /** Appends `appends` entries of `entryBytes` to a file first filled to `fileBytes`. */
  run(fileBytes: number, entryBytes: number, appends: number): Promise<AppendTimes>;
}

/** The page puts its entry point on the window for the runner. */
export interface LogAppendWindow {
  logAppendBench?: LogAppendBenchPage;
}
