import type { DocumentsDirectory } from '#/core/platform/documents';
import { localDate, localIsoStamp, wallClockMicros, type MicroClock } from './clock';
import type { EncodedLines } from './encodedLines';
import type { LogEvent, LogOutput } from './logger';

/** "api_log_yyyy-MM-dd.txt" for the local calendar day of `date`. */
export function logFileName(date: Date): string {
  return `api_log_${localDate(date)}.txt`;
}

/**
 * Writes each entry to the day's log file. Writes are chained one after another so entries
 * land whole and in logging order; a failed write loses its entry only, and is raised by
 * the next flush.
 */
export class FileLogOutput implements LogOutput {
  private tail: Promise<void> = Promise.resolve();
  private failure: unknown;
  private failed = false;

  constructor(
    private readonly documents: () => Promise<DocumentsDirectory>,
    private readonly clock: MicroClock = wallClockMicros,
  ) {}

  output(lines: readonly string[], event?: LogEvent): void {
    const copy = [...lines];
    const more = event?.more;
    this.tail = this.tail
      .then(async () => this.write(copy, more && (await more)))
      .catch((error: unknown) => {
        this.failure = error;
        this.failed = true;
      });
  }

  /** Waits for every write queued so far; then raises the last failure not yet reported. */
  async flush(): Promise<void> {
    await this.tail;
    if (this.failed) {
      const failure = this.failure;
      this.failed = false;
      this.failure = undefined;
      throw failure;
    }
  }

  /** `more`: lines made ready elsewhere, stamped where they are written, not here. */
  private async write(lines: readonly string[], more?: EncodedLines): Promise<void> {
    const directory = await this.documents();
    // One reading of the clock picks both the file and the stamp, so an entry written just
    // after midnight goes to the new day's file with the new day's stamp.
    const micros = this.clock();
    const stamp = localIsoStamp(micros);
    const name = logFileName(new Date(Math.floor(micros / 1000)));
    if (more) {
      await directory.appendLines(name, { prefix: `${stamp} | `, lines, encoded: more.bytes });
      return;
    }
    const text = lines.map((line) => `${stamp} | ${line}\n`).join('');
    await directory.append(name, text);
  }
}
