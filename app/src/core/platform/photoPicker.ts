/** Where a photo comes from. */
export type PhotoSource = 'camera' | 'gallery';

export interface PhotoLimits {
  /** JPEG quality, 0 to 1. */
  readonly quality: number;
  readonly maxWidth: number;
  readonly maxHeight: number;
}

/** The visit and new-store photos: JPEG at quality 85 within 1920 x 1920. */
export const REPORT_PHOTO_LIMITS: PhotoLimits = { quality: 0.85, maxWidth: 1920, maxHeight: 1920 };

/** A picked and re-encoded photo. */
export interface PickedPhoto {
  readonly content: Blob;
  /** A file name ending in ".jpg", the name the upload carries. */
  readonly name: string;
}

/** The chosen file is not a picture the device can read. */
export class NotAPictureError extends Error {
  override name = 'NotAPictureError';
}

export interface PhotoPicker {
  /** The photo re-encoded within the limits, or null when the user cancels. */
  pick(source: PhotoSource, limits: PhotoLimits): Promise<PickedPhoto | null>;
}

/** The size that fits within the limits keeping the aspect ratio; never enlarged. */
export function fitWithin(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight: number,
): { width: number; height: number } {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

function jpegName(original: string, now: Date): string {
  const base = original.replace(/\.[^./]*$/, '').replace(/[^A-Za-z0-9_-]+/g, '_');
  return `${base || `IMG_${now.getTime()}`}.jpg`;
}

/** Re-encodes a picture as JPEG within the limits (the browser's decoder and a canvas). */
export async function reencodeAsJpeg(file: Blob, limits: PhotoLimits): Promise<Blob> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch (error) {
    throw new NotAPictureError(
      `The chosen file is not a picture: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
  try {
    const size = fitWithin(bitmap.width, bitmap.height, limits.maxWidth, limits.maxHeight);
    const canvas = new OffscreenCanvas(size.width, size.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('This browser cannot draw pictures');
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    return await canvas.convertToBlob({ type: 'image/jpeg', quality: limits.quality });
  } finally {
    bitmap.close();
  }
}

/**
 * A hidden file input: `capture` opens the camera, without it the gallery. The
 * picked file is re-encoded, so a 20 MB original leaves as a few hundred kB.
 */
export class BrowserPhotoPicker implements PhotoPicker {
  constructor(
    private readonly reencode: (file: Blob, limits: PhotoLimits) => Promise<Blob> = reencodeAsJpeg,
  ) {}

  async pick(source: PhotoSource, limits: PhotoLimits): Promise<PickedPhoto | null> {
    const file = await this.chooseFile(source);
    if (!file) return null;
    const content = await this.reencode(file, limits);
    return { content, name: jpegName(file.name, new Date()) };
  }

  private chooseFile(source: PhotoSource): Promise<File | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      const finish = (file: File | null) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => finish(null), { once: true });
      document.body.append(input);
      input.click();
    });
  }
}

/** Test double: answers from a script, records every request. */
export class MemoryPhotoPicker implements PhotoPicker {
  readonly requests: { source: PhotoSource; limits: PhotoLimits }[] = [];
  /** Each pick takes the next answer; an Error is thrown, null is a cancel. */
  readonly answers: (PickedPhoto | null | Error)[] = [];

  async pick(source: PhotoSource, limits: PhotoLimits): Promise<PickedPhoto | null> {
    this.requests.push({ source, limits });
    const answer = this.answers.shift() ?? null;
    if (answer instanceof Error) throw answer;
    return answer;
  }
}
