import type { PosAlign, SizeFactor } from './paperGeometry';

/** The full style of one printed text. */
export interface PosStyle {
  readonly bold: boolean;
  readonly align: PosAlign;
  readonly width: SizeFactor;
  readonly height: SizeFactor;
}

function style(bold: boolean, align: PosAlign, size: SizeFactor = 1): PosStyle {
  return { bold, align, width: size, height: size };
}

/** The styles the receipts use; nothing else is ever printed. */
export const ReceiptStyles = {
  title: style(true, 'center'),
  largeTitle: style(true, 'center', 2),
  label: style(true, 'left'),
  plain: style(false, 'left'),
  value: style(false, 'right'),
  boldValue: style(true, 'right'),
  centered: style(false, 'center'),
} as const satisfies Record<string, PosStyle>;
