/*
 * Publishes loading, then either the id from the injected function or a failure text, anew on each
 * fetch.
 */
import { appStateOf, type AppState } from '#/common/model/appState';
import { Cubit } from './stateHolder';

export const DeviceIdState = appStateOf<string>('String');

/** Fetches the device id for the version label. */
export class DeviceIdCubit extends Cubit<AppState<string>> {
  constructor(private readonly getDeviceId: () => Promise<string>) {
    super(DeviceIdState.initial());
  }

  async fetchDeviceId(): Promise<void> {
    this.emit(DeviceIdState.loading());
    try {
      this.emit(DeviceIdState.data(await this.getDeviceId()));
    } catch (error) {
      // A rejection need not carry an Error; a plain 'x' ends up as "Failed to retrieve device ID:
      // x".
      const text = error instanceof Error ? error.message : String(error);
      this.emit(DeviceIdState.failure(`Failed to retrieve device ID: ${text}`));
    }
  }
}
