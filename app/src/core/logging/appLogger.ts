import { browserPlatform } from '#/core/platform/platform';
import { FileLogOutput } from './fileLogOutput';
import { AppLogFilter, ConsoleOutput, Logger, PlainPrinter, StreamOutput } from './logger';

/** The app's daily log file output. */
export const fileLogOutput = new FileLogOutput(async () => browserPlatform.documents);

/** Every logged entry as an event; nothing in the app listens yet. */
export const logEvents = new StreamOutput();

/** The one app logger: only the exchanges with the server reach the file and the console. */
export const logger = new Logger(new AppLogFilter(), new PlainPrinter(), [
  fileLogOutput,
  logEvents,
  new ConsoleOutput(),
]);
