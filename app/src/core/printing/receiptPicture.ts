import { decodeEscPos } from './escPosDecoder';
import { paintReceiptPage, receiptPageSize } from './receiptPainter';

/**
 * A receipt job painted on a canvas, `scale` pixels a dot, for the on-screen
 * preview. Browser only.
 */
export function receiptCanvas(bytes: Uint8Array, scale = 1): HTMLCanvasElement {
  const page = decodeEscPos(bytes);
  const { width, height } = receiptPageSize(page);
  const canvas = document.createElement('canvas');
  canvas.width = Math.ceil(width * scale);
  canvas.height = Math.ceil(height * scale);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas to paint the receipt');
  context.scale(scale, scale);
  paintReceiptPage(context, page);
  return canvas;
}

/** The receipt as a PNG file, to share or save. */
export function receiptPng(bytes: Uint8Array, scale = 2): Promise<Blob> {
  const canvas = receiptCanvas(bytes, scale);
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => {
      if (blob) resolve(blob);
      else reject(new Error('The receipt picture could not be made'));
    }, 'image/png');
  });
}
