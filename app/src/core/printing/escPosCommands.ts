// The ESC/POS bytes the generator writes and the decoder reads back.
export const ESC = 0x1b;
export const GS = 0x1d;
export const LF = 0x0a;

/** ESC @: initialise the printer (default style, default line spacing). */
export const INIT = [ESC, 0x40] as const;
/** ESC t n: character code table (code page) n. */
export const SELECT_CODE_PAGE = [ESC, 0x74] as const;
/** ESC E n: bold on (1) or off (0). */
export const BOLD = [ESC, 0x45] as const;
/** GS ! n: character size, (width - 1) << 4 | (height - 1). */
export const SIZE = [GS, 0x21] as const;
/** ESC $ nL nH: absolute horizontal position in dots. */
export const POSITION = [ESC, 0x24] as const;
/** ESC d n: print and feed n lines. */
export const FEED = [ESC, 0x64] as const;
/** ESC 3 n: line spacing n dots; ESC 2: default line spacing. */
export const LINE_SPACING = [ESC, 0x33] as const;
export const DEFAULT_LINE_SPACING = [ESC, 0x32] as const;
/** ESC * 33 nL nH: column bit image, 24 dots high, double density. */
export const BIT_IMAGE_24 = [ESC, 0x2a, 33] as const;
/** GS V 0: full cut. */
export const FULL_CUT = [GS, 0x56, 0x00] as const;

/** Lines fed before the cut, so the last line clears the cutter. */
export const FEED_BEFORE_CUT = 5;
