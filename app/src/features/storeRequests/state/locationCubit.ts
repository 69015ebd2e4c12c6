/*
 * Looks up the place at a position and publishes loading, then data or failure. A failed lookup is
 * reported through the state and not thrown, so callers watch the state for the outcome.
 */
import { appStateOf, type AppState } from '#/common/model/appState';
import { Cubit } from '#/common/state/stateHolder';
import type { ReverseGeocoder } from '#/core/platform/reverseGeocoder';
import { LocationModel } from '#/features/storeRequests/model/locationModel';

export const LocationState = appStateOf<LocationModel>('LocationModel');

/** The address suggestion of a position, from the reverse geocoder. */
export class LocationCubit extends Cubit<AppState<LocationModel>> {
  constructor(private readonly geocoder: ReverseGeocoder) {
    super(LocationState.initial());
  }

  async getLocationDetails(latitude: number, longitude: number): Promise<void> {
    this.emit(LocationState.loading());
    try {
      const placemarks = await this.geocoder.placemarkFromCoordinates(latitude, longitude);
      // Further placemarks are ignored. An empty list gives undefined here, which is published as
      // a failure with its own text.
      const first = placemarks[0];
      if (!first) {
        this.emit(LocationState.failure('Lokasi tidak ditemukan.'));
        return;
      }
      this.emit(LocationState.data(LocationModel.fromPlacemark(first)));
    } catch (error) {
      // Strips every "Exception: " from the text, so 'Exception: timed out' is shown as 'Gagal
      // mengambil data lokasi: timed out'.
      const text = (error instanceof Error ? error.message : String(error)).replaceAll(
        'Exception: ',
        '',
      );
      this.emit(LocationState.failure(`Gagal mengambil data lokasi: ${text}`));
    }
  }
}
