import { decodeLines, type EncodedLines } from './encodedLines';

export type LogLevel = 'debug' | 'info' | 'warning' | 'error';

export interface LogEvent {
  readonly level: LogLevel;
  readonly message: string;
  readonly error?: unknown;
  /** Lines that follow the message's own, made ready elsewhere (a long answer body). */
  readonly more?: Promise<EncodedLines>;
}

export interface LogFilter {
  shouldLog(event: LogEvent): boolean;
}

export interface LogPrinter {
  log(event: LogEvent): string[];
}

export interface LogOutput {
  output(lines: readonly string[], event: LogEvent): void;
}

const API_PREFIXES = ['API REQUEST ', 'API RESPONSE ', 'API ERROR '] as const;

/** Only the exchanges with the server are logged, at any level. */
export class AppLogFilter implements LogFilter {
  shouldLog(event: LogEvent): boolean {
    return API_PREFIXES.some((prefix) => event.message.startsWith(prefix));
  }
}

/** The message's own lines, nothing added. */
export class PlainPrinter implements LogPrinter {
  log(event: LogEvent): string[] {
    // A lone CR (in an answer body, say) breaks the line too, so no file line lacks its stamp.
    return event.message.split(/\r\n|\r|\n/);
  }
}

/** Publishes every entry to whoever listens (nobody in the app today). */
export class StreamOutput implements LogOutput {
  private readonly listeners = new Set<(lines: readonly string[]) => void>();

  subscribe(listener: (lines: readonly string[]) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  output(lines: readonly string[], event: LogEvent): void {
    if (this.listeners.size === 0) return;
    if (!event.more) {
      this.publish(lines);
      return;
    }
    event.more.then(
      (more) => this.publish([...lines, ...decodeLines(more)]),
      () => undefined,
    );
  }

  private publish(lines: readonly string[]): void {
    for (const listener of [...this.listeners]) listener(lines);
  }
}

/**
 * The debug console. Lines made ready elsewhere are only counted here: printing tens of
 * megabytes holds the screen still (an attached inspector copies every character), and the
 * day's file has them all.
 */
export class ConsoleOutput implements LogOutput {
  output(lines: readonly string[], event: LogEvent): void {
    if (!event.more) {
      this.print(lines.join('\n'), event.level);
      return;
    }
    event.more.then(
      (more) => this.print(`${lines.join('\n')}\n… ${more.count} more lines`, event.level),
      () => undefined,
    );
  }

  private print(text: string, level: LogLevel): void {
    if (level === 'error') console.error(text);
    else if (level === 'warning') console.warn(text);
    else console.info(text);
  }
}

export class Logger {
  constructor(
    private readonly filter: LogFilter,
    private readonly printer: LogPrinter,
    readonly outputs: readonly LogOutput[],
  ) {}

  log(level: LogLevel, message: string, error?: unknown, more?: Promise<EncodedLines>): void {
    // Lines that never come are an output's failure, not the caller's.
    more?.catch(() => undefined);
    const event: LogEvent = { level, message, error, ...(more ? { more } : {}) };
    if (!this.filter.shouldLog(event)) return;
    const lines = this.printer.log(event);
    for (const output of this.outputs) {
      // Logging never fails the caller.
      try {
        output.output(lines, event);
      } catch {
        // an output that throws loses this entry only
      }
    }
  }

  d(message: string): void {
    this.log('debug', message);
  }

  /** `more`: lines that follow the message's own, still being made ready elsewhere. */
  i(message: string, more?: Promise<EncodedLines>): void {
    this.log('info', message, undefined, more);
  }

  w(message: string, error?: unknown): void {
    this.log('warning', message, error);
  }

  e(message: string, error?: unknown): void {
    this.log('error', message, error);
  }
}
