/** Screens are laid out against this size and scaled to the device. */
export const designWidth = 360;
export const designHeight = 690;

/**
 * A length in design pixels. The root font size is set to 16 design pixels
 * at the device's scale, so rem lengths scale with the screen.
 */
export function dp(n: number): string {
  return `${n / 16}rem`;
}

export interface Frame {
  width: number;
  height: number;
  /** Device pixels per design pixel. */
  scale: number;
  /** Shown as a phone-sized card in a wider window (desktop, tablet). */
  framed: boolean;
}

const widestPhone = 600;

/** The app's area and scale in a window of the given size. */
export function frameFor(viewportWidth: number, viewportHeight: number): Frame {
  if (viewportWidth <= widestPhone) {
    const scale = Math.min(viewportWidth / designWidth, viewportHeight / designHeight);
    return { width: viewportWidth, height: viewportHeight, scale, framed: false };
  }
  const height = Math.max(designHeight, Math.min(viewportHeight - 48, 860));
  const width = Math.round(Math.min(412, Math.max(designWidth, height * (9 / 19))));
  const scale = Math.min(width / designWidth, height / designHeight);
  return { width, height, scale, framed: true };
}
