import type { Placemark } from '../../../core/platform/reverseGeocoder';

/** The address suggestion of a position. */
export interface LocationModel {
  readonly area: string;
  readonly locality: string;
  readonly subLocality: string;
}

const blank = (text: string) => text.trim() === '';

export const LocationModel = {
  fromPlacemark(placemark: Placemark): LocationModel {
    return {
      area: blank(placemark.subAdministrativeArea) ? '-' : placemark.subAdministrativeArea,
      // A blank locality takes the sub-locality as it came, so it may repeat it.
      locality: blank(placemark.locality) ? placemark.subLocality : placemark.locality,
      subLocality: blank(placemark.subLocality) ? '-' : placemark.subLocality,
    };
  },

  toText(model: LocationModel): string {
    return `LocationModel(area: ${model.area}, locality: ${model.locality}, subLocality: ${model.subLocality})`;
  },
};

/** Sub-locality, locality and area joined by ", ", without the unknown ones; "" when none. */
export function suggestedAddress(model: LocationModel): string {
  return [model.subLocality, model.locality, model.area]
    .filter((part) => part !== '-' && !blank(part))
    .join(', ');
}
