import type { Placemark } from '#/core/platform/reverseGeocoder';

const blank = (text: string) => text.trim() === '';

/** The address suggestion of a position. */
export class LocationModel {
  constructor(
    readonly area: string,
    readonly locality: string,
    readonly subLocality: string,
  ) {}

  static fromPlacemark(placemark: Placemark): LocationModel {
    return new LocationModel(
      blank(placemark.subAdministrativeArea) ? '-' : placemark.subAdministrativeArea,
      // A blank locality takes the sub-locality as it came, so it may repeat it.
      blank(placemark.locality) ? placemark.subLocality : placemark.locality,
      blank(placemark.subLocality) ? '-' : placemark.subLocality,
    );
  }

  toString(): string {
    return `LocationModel(area: ${this.area}, locality: ${this.locality}, subLocality: ${this.subLocality})`;
  }
}

/** Sub-locality, locality and area joined by ", ", without the unknown ones; "" when none. */
export function suggestedAddress(model: LocationModel): string {
  return [model.subLocality, model.locality, model.area]
    .filter((part) => part !== '-' && !blank(part))
    .join(', ');
}
