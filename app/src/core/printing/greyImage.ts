/** A decoded picture: one grey level a pixel, 0 black to 255 white, row by row. */
export interface GreyImage {
  readonly width: number;
  readonly height: number;
  readonly pixels: Uint8Array;
}

/** Grey levels darker than this print as a dot. */
const INK_THRESHOLD = 128;

export function isInk(image: GreyImage, x: number, y: number): boolean {
  return (image.pixels[y * image.width + x] ?? 255) < INK_THRESHOLD;
}

/** The picture scaled to `width` pixels, aspect ratio kept, nearest-neighbour sampling. */
export function scaleToWidth(image: GreyImage, width: number): GreyImage {
  if (image.width <= 0 || image.height <= 0) throw new Error('The picture is empty');
  const height = Math.max(1, Math.round((image.height * width) / image.width));
  const pixels = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) {
    const sourceY = Math.min(image.height - 1, Math.floor((y * image.height) / height));
    for (let x = 0; x < width; x++) {
      const sourceX = Math.min(image.width - 1, Math.floor((x * image.width) / width));
      pixels[y * width + x] = image.pixels[sourceY * image.width + sourceX] ?? 255;
    }
  }
  return { width, height, pixels };
}
