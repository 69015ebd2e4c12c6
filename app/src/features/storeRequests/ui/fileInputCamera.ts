import type {
  SessionPhotoFiles,
  StoreCamera,
  StorePhoto,
} from '#/features/storeRequests/model/storePhoto';

/**
 * The browser's camera through a file input that asks for the back camera. The picture
 * is kept as taken: re-encoding at the asked quality belongs to the shared photo picker.
 */
export class FileInputCamera implements StoreCamera {
  constructor(private readonly files: SessionPhotoFiles) {}

  takePicture(_request: { readonly quality: number }): Promise<StorePhoto | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.setAttribute('capture', 'environment');
      input.hidden = true;
      document.body.append(input);
      const done = (photo: StorePhoto | null) => {
        input.remove();
        resolve(photo);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done(file ? this.files.keep(file, file.name) : null);
      });
      input.addEventListener('cancel', () => done(null));
      input.click();
    });
  }
}
