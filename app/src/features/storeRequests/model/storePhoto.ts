/** A picture from the camera, kept where the request can read it when it is sent. */
export interface StorePhoto {
  /** Where the picture is kept; its last segment is the file name. */
  readonly path: string;
  readonly mimeType: string;
}

export interface PhotoFiles {
  /** The picture's bytes; fails when it is no longer there. */
  read(path: string): Promise<Blob>;
  /** An address a picture element can show; null when it is gone. */
  previewUrl(path: string): string | null;
  forget(path: string): void;
}

/** Pictures taken in this session, kept in memory like files in a temporary directory. */
export class SessionPhotoFiles implements PhotoFiles {
  private readonly files = new Map<string, { blob: Blob; url: string | null }>();
  private count = 0;

  keep(blob: Blob, name: string): StorePhoto {
    const safeName = name.replaceAll('/', '_') || 'photo';
    const path = `camera/${++this.count}/${safeName}`;
    const url = typeof URL.createObjectURL === 'function' ? URL.createObjectURL(blob) : null;
    this.files.set(path, { blob, url });
    return { path, mimeType: blob.type };
  }

  async read(path: string): Promise<Blob> {
    const file = this.files.get(path);
    if (!file) throw new Error(`No photo at ${path}`);
    return file.blob;
  }

  previewUrl(path: string): string | null {
    return this.files.get(path)?.url ?? null;
  }

  forget(path: string): void {
    const file = this.files.get(path);
    if (file?.url) URL.revokeObjectURL(file.url);
    this.files.delete(path);
  }
}

export function isPicture(photo: StorePhoto): boolean {
  return photo.mimeType.startsWith('image/');
}
