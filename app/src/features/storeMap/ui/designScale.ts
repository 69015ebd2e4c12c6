/**
 * CSS pixels per design point: the root font size is 16 design points at the device's
 * scale, so map insets and icon sizes given in points follow the rest of the screen.
 */
export function designScale(): number {
  if (typeof document === 'undefined') return 1;
  const rootSize = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(rootSize) && rootSize > 0 ? rootSize / 16 : 1;
}
