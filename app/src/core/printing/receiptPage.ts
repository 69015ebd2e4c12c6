import type { SizeFactor } from './paperGeometry';

/** Text printed in one style from one position. */
export interface TextRun {
  /** Left edge in dots. */
  readonly x: number;
  readonly text: string;
  readonly bold: boolean;
  readonly width: SizeFactor;
  readonly height: SizeFactor;
}

/** What came out of the printer, top to bottom. */
export type PageBlock =
  | {
      readonly kind: 'line';
      readonly runs: readonly TextRun[];
      /** The printer broke the line above here: its text ran past the right edge. */
      readonly carried?: true;
    }
  | { readonly kind: 'feed'; readonly lines: number }
  | {
      readonly kind: 'image';
      readonly x: number;
      readonly width: number;
      readonly height: number;
      /** 1 for a dot, row by row. */
      readonly dots: Uint8Array;
    }
  | { readonly kind: 'cut' };

export interface ReceiptPage {
  readonly blocks: readonly PageBlock[];
}
