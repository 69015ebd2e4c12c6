/** The picture's pan (pixels from the centre) and zoom. */
export interface ViewTransform {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export const MIN_SCALE = 0.5;
export const MAX_SCALE = 4;
export const IDENTITY: ViewTransform = { scale: 1, x: 0, y: 0 };

export function clampScale(scale: number): number {
  if (!Number.isFinite(scale)) return 1;
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale));
}

/**
 * Zooms by `factor` keeping the picture point under `focus` (pixels from the frame's centre)
 * where it is; the scale stays within 0.5 to 4.
 */
export function zoomAt(
  view: ViewTransform,
  factor: number,
  focus: { x: number; y: number },
): ViewTransform {
  const scale = clampScale(view.scale * factor);
  const ratio = scale / view.scale;
  return {
    scale,
    x: focus.x - (focus.x - view.x) * ratio,
    y: focus.y - (focus.y - view.y) * ratio,
  };
}

export function panBy(view: ViewTransform, dx: number, dy: number): ViewTransform {
  return { scale: view.scale, x: view.x + dx, y: view.y + dy };
}

/** One wheel notch (100 px of delta) zooms by about 1.22. */
export function wheelFactor(deltaY: number): number {
  return Math.exp(-deltaY * 0.002);
}
