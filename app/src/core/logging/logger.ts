export type LogLevel = 'debug' | 'info' | 'warning' | 'error';

export interface LogEvent {
  readonly level: LogLevel;
  readonly message: string;
  readonly error?: unknown;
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

  output(lines: readonly string[]): void {
    for (const listener of [...this.listeners]) listener(lines);
  }
}

export class ConsoleOutput implements LogOutput {
  output(lines: readonly string[], event: LogEvent): void {
    const text = lines.join('\n');
    if (event.level === 'error') console.error(text);
    else if (event.level === 'warning') console.warn(text);
    else console.info(text);
  }
}

export class Logger {
  constructor(
    private readonly filter: LogFilter,
    private readonly printer: LogPrinter,
    readonly outputs: readonly LogOutput[],
  ) {}

  log(level: LogLevel, message: string, error?: unknown): void {
    const event: LogEvent = { level, message, error };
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

  i(message: string): void {
    this.log('info', message);
  }

  w(message: string, error?: unknown): void {
    this.log('warning', message, error);
  }

  e(message: string, error?: unknown): void {
    this.log('error', message, error);
  }
}
