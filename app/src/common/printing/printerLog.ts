import { logger } from '#/core/logging/appLogger';
import type { Logger } from '#/core/logging/logger';

/** Where the printer state holders hand unexpected failures; the app logger drops them. */
export type PrinterLog = Pick<Logger, 'e'>;

export const appPrinterLog: PrinterLog = logger;
