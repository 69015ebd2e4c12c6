// What the printing bench page offers the bench that drives it.

/** One job's time, and what the channel said of it. */
export interface TimedWrite {
  readonly ms: number;
  /** `done`, `notConnected` or the JSON of a job cut short. */
  readonly outcome: string;
}

export interface PrintingBenchPage {
  /** The id of the device the chooser gave last, once it has given one. */
  lastChosen(): string | undefined;
  connect(id: string): Promise<boolean>;
  /** The job through the app's channel: the chunks and pacing it picks for the printer. */
  viaChannel(bytes: number[]): Promise<TimedWrite>;
  /** The baseline: the job straight to the characteristic in the largest writes it takes. */
  raw(id: string, bytes: number[]): Promise<TimedWrite>;
}

export type PrintingBenchWindow = Window & { printingBench?: PrintingBenchPage };
