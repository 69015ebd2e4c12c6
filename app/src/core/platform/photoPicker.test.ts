/*
 * Checks the size arithmetic by table and the browser picker through a simulated file input.
 * pickWith starts a pick, then fires the event that a choice or a cancel would cause; its injected
 * re-encoder stands in for bitmap decoding and canvas work.
 */
import { describe, expect, it } from 'vitest';
import { BrowserPhotoPicker, fitWithin, REPORT_PHOTO_LIMITS } from './photoPicker';

describe('fitWithin', () => {
  // The last row shows the rounding: the scale is 1920 / 10000 = 0.192, so a height of 10 becomes
  // 1.92 and rounds to 2.
  it.each([
    [4000, 3000, 1920, 1440],
    [3000, 4000, 1440, 1920],
    [1920, 1920, 1920, 1920],
    [800, 600, 800, 600],
    [10000, 10, 1920, 2],
  ])('%i x %i fits as %i x %i', (w, h, fw, fh) => {
    expect(fitWithin(w, h, 1920, 1920)).toEqual({ width: fw, height: fh });
  });
});

describe('BrowserPhotoPicker', () => {
  function pickWith(source: 'camera' | 'gallery', file: File | null) {
    const seen: { capture: string | null; accept: string }[] = [];
    const reencoded: Blob[] = [];
    const picker = new BrowserPhotoPicker(async (picked, limits) => {
      expect(limits).toBe(REPORT_PHOTO_LIMITS);
      reencoded.push(picked);
      return new Blob(['jpeg'], { type: 'image/jpeg' });
    });
    const result = picker.pick(source, REPORT_PHOTO_LIMITS);
    // pick() appends the input before it first yields, so the element can be found without
    // awaiting `result`, which settles only after the event below.
    const input = document.querySelector('input[type=file]') as HTMLInputElement;
    seen.push({ capture: input.getAttribute('capture'), accept: input.accept });
    // An own property shadows the inherited `files` accessor, whose setter takes only a FileList.
    if (file) Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event(file ? 'change' : 'cancel'));
    return { result, seen, reencoded };
  }

  it('opens the camera with capture and hands back the re-encoded JPEG', async () => {
    const original = new File(['raw'], 'IMG 2026.heic', { type: 'image/heic' });
    const { result, seen, reencoded } = pickWith('camera', original);
    const photo = await result;
    expect(seen).toEqual([{ capture: 'environment', accept: 'image/*' }]);
    expect(reencoded).toEqual([original]);
    expect(photo?.name).toBe('IMG_2026.jpg');
    expect(photo?.content.type).toBe('image/jpeg');
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('opens the gallery without capture; a cancel gives null', async () => {
    const { result, seen } = pickWith('gallery', null);
    expect(await result).toBeNull();
    expect(seen[0]?.capture).toBeNull();
  });
});
