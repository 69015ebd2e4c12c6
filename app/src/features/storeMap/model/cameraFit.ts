/** Insets of the camera fit, in design points. */
export interface FitPadding {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

// The overlay at the top (mode switch, progress bar) plus the pin's own height.
const PIN_HEIGHT = 40;
const OVERLAY_HEIGHT = 66;
const OVERLAY_WITH_NOTICE_HEIGHT = 110;

export function _fitPadding(showsSkippedNotice: boolean): FitPadding {
  return {
    left: 32,
    right: 32,
    bottom: 80,
    top: (showsSkippedNotice ? OVERLAY_WITH_NOTICE_HEIGHT : OVERLAY_HEIGHT) + PIN_HEIGHT,
  };
}

/** A lone pin is not zoomed in to street level. */
export function fitMaxZoom(groupCount: number): number {
  return groupCount === 1 ? 16 : 18;
}

export const FIT_MIN_ZOOM = 0;
export const MAP_MAX_ZOOM = 19;
