import type { GreyImage } from './greyImage';

/** Turns an encoded picture into grey pixels. */
export interface PictureDecoder {
  /** Undefined when the bytes are no picture this decoder knows. */
  decode(bytes: Uint8Array): Promise<GreyImage | undefined>;
}

/** Where the app's bundled files are read from. */
export interface AssetSource {
  /** The file's bytes, or undefined when it is not there. */
  read(path: string): Promise<Uint8Array | undefined>;
}

/** Assets served beside the app. */
export class FetchAssetSource implements AssetSource {
  constructor(private readonly base: string = import.meta.env.BASE_URL) {}

  async read(path: string): Promise<Uint8Array | undefined> {
    try {
      const response = await fetch(`${this.base}${path}`);
      if (!response.ok) return undefined;
      return new Uint8Array(await response.arrayBuffer());
    } catch {
      return undefined;
    }
  }
}

/** Grey level of a pixel over white paper. */
function greyOverWhite(r: number, g: number, b: number, a: number): number {
  const luma = 0.299 * r + 0.587 * g + 0.114 * b;
  return Math.round((luma * a + 255 * (255 - a)) / 255);
}

export function rgbaToGrey(width: number, height: number, rgba: Uint8ClampedArray): GreyImage {
  const pixels = new Uint8Array(width * height);
  for (let i = 0; i < pixels.length; i++) {
    const at = i * 4;
    pixels[i] = greyOverWhite(
      rgba[at] ?? 255,
      rgba[at + 1] ?? 255,
      rgba[at + 2] ?? 255,
      rgba[at + 3] ?? 0,
    );
  }
  return { width, height, pixels };
}

/** The browser's own decoders (PNG, JPEG, WebP, GIF…) through createImageBitmap. */
export class BrowserPictureDecoder implements PictureDecoder {
  async decode(bytes: Uint8Array): Promise<GreyImage | undefined> {
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    } catch {
      return undefined;
    }
    try {
      const { width, height } = bitmap;
      const context = drawingContext(width, height);
      context.drawImage(bitmap, 0, 0);
      return rgbaToGrey(width, height, context.getImageData(0, 0, width, height).data);
    } finally {
      bitmap.close();
    }
  }
}

type Context2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

function drawingContext(width: number, height: number): Context2D {
  const canvas =
    typeof OffscreenCanvas === 'function'
      ? new OffscreenCanvas(width, height)
      : Object.assign(document.createElement('canvas'), { width, height });
  const context = canvas.getContext('2d') as Context2D | null;
  if (!context) throw new Error('No 2D canvas to read the picture');
  return context;
}
