import { latLngBounds, type FitBoundsOptions, type Map as LeafletMap } from 'leaflet';
import { _fitPadding, fitMaxZoom } from '#/features/storeMap/model/cameraFit';
import type { PinGroup } from '#/features/storeMap/model/groupStores';

export function groupBounds(groups: readonly PinGroup[]) {
  return latLngBounds(groups.map((g) => [g.point.latitude, g.point.longitude]));
}

/** The fit's insets (in CSS pixels at the screen's scale) and its zoom limit. */
export function fitOptions(
  groupCount: number,
  showsSkippedNotice: boolean,
  scale: number,
): FitBoundsOptions {
  const padding = _fitPadding(showsSkippedNotice);
  return {
    paddingTopLeft: [padding.left * scale, padding.top * scale],
    paddingBottomRight: [padding.right * scale, padding.bottom * scale],
    maxZoom: fitMaxZoom(groupCount),
    animate: false,
  };
}

/** Frames every pin; with no pins, or when the map cannot fit, the camera stays. */
export function _fitAllPinsCamera(
  map: LeafletMap,
  groups: readonly PinGroup[],
  showsSkippedNotice: boolean,
  scale: number,
): void {
  if (groups.length === 0) return;
  try {
    map.fitBounds(groupBounds(groups), fitOptions(groups.length, showsSkippedNotice, scale));
  } catch {
    // A map that is not laid out yet cannot fit; the user can simply try again.
  }
}
