import { dp } from './designSize';

// A finger needs 44 x 44 px. Controls drawn smaller keep their drawn size and take taps that
// far around them on unseen layers.

const finger = dp(44);

/** Each way, half of what a box lower or narrower than a finger lacks; 0 for larger ones. */
const reachOut = `min(0px, calc((100% - ${finger}) / 2))`;

/** The calendar's days, months and years sit closer than a finger: each keeps its own box. */
const packedControls = [
  '.MuiPickerDay-root',
  '.MuiPickersDay-root',
  '.MuiMonthCalendar-button',
  '.MuiYearCalendar-button',
].join(', ');

/** A button, icon button, tab or row: an unseen layer over it, as large as a finger. */
export const controlReach = {
  [`&:not(${packedControls})::after`]: {
    content: '""',
    position: 'absolute',
    top: reachOut,
    bottom: reachOut,
    left: reachOut,
    right: reachOut,
  },
} as const;

/** A tick or radio is its unseen input: that is what reaches out. */
export const tickReach = {
  '& input': {
    top: reachOut,
    left: reachOut,
    width: `max(100%, ${finger})`,
    height: `max(100%, ${finger})`,
  },
} as const;

const strip = `max(0px, calc((${finger} - 100%) / 2))`;

/**
 * Strips above and below a text field lower than a finger: a tap there focuses the field (its
 * box hands such taps to its input), and one on the input itself still places the caret.
 */
export const fieldTapStrips = {
  '&::before': {
    content: '""',
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: '100%',
    height: strip,
  },
  '&::after': {
    content: '""',
    position: 'absolute',
    left: 0,
    right: 0,
    top: '100%',
    height: strip,
  },
} as const;
