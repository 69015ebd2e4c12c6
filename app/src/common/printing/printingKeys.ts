import { typeToken } from '#/common/registry/serviceRegistry';
import type { FileShare } from '#/core/platform/fileShare';
import type { PrinterRepository } from './printerRepository';
import type { PrinterScanStore } from './printerScanStore';

// Registry keys of the printing services known by interface only; `ReceiptBuilder` is its own key.
export const PrinterRepositoryKey = typeToken<PrinterRepository>('PrinterRepository');
/** Makes the scan of one printer selection screen; each call a new one. */
export const PrinterScanFactoryKey = typeToken<() => PrinterScanStore>('PrinterScanFactory');
/** Hands a receipt picture to another app, or saves it. */
export const FileShareKey = typeToken<FileShare>('FileShare');
