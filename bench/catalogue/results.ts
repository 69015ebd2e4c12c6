// What the bench page measures and hands back to the runner.

export interface Stall {
  /** Longest gap between two heartbeats of the main thread. */
  readonly longestGapMs: number;
  /** Longest task the browser reported as blocking (50 ms or more), 0 if none. */
  readonly longestTaskMs: number;
  readonly longTasks: number;
}

export interface Measure {
  readonly ms: number;
  readonly stall: Stall;
}

export interface Round {
  /** Answer text to insert records (JSON.parse and the defaults), main thread. */
  readonly parse: Measure;
  /** replaceAllProductItems of the records, worker database. */
  readonly replace: Measure;
  /** The same rows as one plain prepared INSERT in one transaction, same worker. */
  readonly plain: Measure;
  /** getAllProductItems of the stored rows, as the order screen reads them. */
  readonly read: Measure;
  /** Download, parse and replace, without the client or the log. */
  readonly endToEnd: Measure;
  /** The same plus the log's formatting, parsed on the main thread (the former sync path). */
  readonly endToEndMainThread: Measure;
  /** The app's client and logger: until the rows are stored (stall: until the log is written too). */
  readonly appDownload: Measure;
  /** The same, until the request log entry is on disk as well. */
  readonly appLogged: Measure;
}

export interface CatalogueBenchPage {
  run(answerUrl: string, rounds: number): Promise<Round[]>;
  countProducts(): Promise<{ count: number; first: string | undefined }>;
}

/** The page puts its entry points on the window for the runner. */
export interface BenchWindow {
  catalogueBench?: CatalogueBenchPage;
}
