import { divIcon, type DivIcon } from 'leaflet';
import { AppColors } from '#/theme/colors';

// The Material "location on" glyph; its tip sits at y = 22 of the 24-unit box.
const PIN_PATH =
  'M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7m0 9.5c-1.38 0-2.5-1.12-2.5-2.5s1.12-2.5 2.5-2.5 2.5 1.12 2.5 2.5-1.12 2.5-2.5 2.5';
const TIP_Y = 22 / 24;

export const PIN_SIZE_POINTS = 40;

function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );
}

/** A red 40-point pin whose tip stands on the point. */
export function pinIcon(scale: number, label: string, pinKey: string): DivIcon {
  const size = PIN_SIZE_POINTS * scale;
  return divIcon({
    className: 'store-map-pin',
    iconSize: [size, size],
    iconAnchor: [size / 2, size * TIP_Y],
    tooltipAnchor: [0, -size * 0.75],
    html:
      `<svg viewBox="0 0 24 24" width="${size}" height="${size}" role="img" ` +
      `aria-label="${escapeHtml(label)}" data-pin-key="${escapeHtml(pinKey)}" ` +
      `style="display:block;filter:drop-shadow(0 1px 1.5px rgba(0,0,0,.45))">` +
      `<path fill="${AppColors.danger}" stroke="#fff" stroke-width="0.8" d="${PIN_PATH}"/></svg>`,
  });
}
