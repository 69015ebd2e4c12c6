import type { GreyImage } from '#/core/printing/greyImage';
import type { AssetSource, PictureDecoder } from '#/core/printing/pictureDecoder';

/**
 * Test pictures as plain text: each string a row, "#" ink and "." paper,
 * encoded as "RAW1" + width, height (one byte each) + grey bytes.
 */
export function rawPicture(rows: readonly string[]): Uint8Array {
  const width = rows[0]?.length ?? 0;
  const grey = rows.flatMap((row) => [...row].map((cell) => (cell === '#' ? 0 : 255)));
  return Uint8Array.from([0x52, 0x41, 0x57, 0x31, width, rows.length, ...grey]);
}

/** Decodes rawPicture bytes; anything else is no picture it knows. */
export class RawPictureDecoder implements PictureDecoder {
  decoded = 0;

  async decode(bytes: Uint8Array): Promise<GreyImage | undefined> {
    const magic = String.fromCharCode(...bytes.subarray(0, 4));
    if (magic !== 'RAW1') return undefined;
    this.decoded++;
    const width = bytes[4] ?? 0;
    const height = bytes[5] ?? 0;
    const pixels = bytes.slice(6);
    if (pixels.length !== width * height) throw new Error('Broken raw picture');
    return { width, height, pixels };
  }
}

/** Assets kept in memory; a path without content is missing. */
export class MemoryAssetSource implements AssetSource {
  readonly files = new Map<string, Uint8Array>();
  reads = 0;

  async read(path: string): Promise<Uint8Array | undefined> {
    this.reads++;
    return this.files.get(path);
  }
}
