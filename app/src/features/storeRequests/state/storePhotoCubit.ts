import { Cubit } from '#/common/state/stateHolder';
import { NotAPictureError, type PhotoLimits, type PhotoPicker } from '#/core/platform/photoPicker';
import type { SessionPhotoFiles, StorePhoto } from '#/features/storeRequests/model/storePhoto';

/** The camera picture re-encoded at quality 80, kept to a size the server takes. */
export const STORE_PHOTO_LIMITS: PhotoLimits = { quality: 0.8, maxWidth: 1920, maxHeight: 1920 };

export interface StorePhotoState {
  readonly photo: StorePhoto | null;
  /** An address the picture element can show; null without a photo. */
  readonly previewUrl: string | null;
}

export type TakePhotoResult = 'taken' | 'cancelled' | 'notPicture';

const NO_PHOTO: StorePhotoState = { photo: null, previewUrl: null };

/**
 * The add-store screen's photo, taken with the camera (no gallery) and kept where the
 * request reads it when sent. The screen clears it when it opens and closes.
 */
export class StorePhotoCubit extends Cubit<StorePhotoState> {
  constructor(
    private readonly picker: PhotoPicker,
    private readonly files: SessionPhotoFiles,
  ) {
    super(NO_PHOTO);
  }

  /** A cancelled camera keeps the current photo; a file that is no picture is refused. */
  async take(): Promise<TakePhotoResult> {
    let picked;
    try {
      picked = await this.picker.pick('camera', STORE_PHOTO_LIMITS);
    } catch (error) {
      if (error instanceof NotAPictureError) return 'notPicture';
      throw error;
    }
    if (!picked) return 'cancelled';
    const kept = this.files.keep(picked.content, picked.name);
    this.forgetCurrent();
    this.emit({ photo: kept, previewUrl: this.files.previewUrl(kept.path) });
    return 'taken';
  }

  /** Removes the photo (the close button, and the screen opening or closing). */
  clear(): void {
    this.forgetCurrent();
    this.emit(NO_PHOTO);
  }

  private forgetCurrent(): void {
    const current = this.state.photo;
    if (current) this.files.forget(current.path);
  }
}
