/*
 * Checks which of three outcomes `BrowserFileShare` reports and whether it saved the file. A fake
 * navigator and a spy for the download are passed to the constructor, so no share sheet or page is
 * needed.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserFileShare } from './fileShare';

const png = () => new File([new Uint8Array([137, 80, 78, 71])], 'struk.png', { type: 'image/png' });

function navigatorWith(options: { canShare?: boolean; share?: () => Promise<void> }) {
  const share = vi.fn(options.share ?? (async () => {}));
  // With `canShare` left out the property is absent altogether, not a method returning false.
  return {
    nav: {
      ...(options.canShare === undefined ? {} : { canShare: () => options.canShare === true }),
      share,
    },
    share,
  };
}

describe('file sharing', () => {
  // The columns are `canShare`, `share`, outcome and number of saves. The exception's name decides
  // the last two rows: `AbortError` ends as cancelled, another error falls back to saving.
  it.each([
    ['shares where the browser takes files', true, undefined, 'shared', 0],
    ['saves where the browser shares no files', false, undefined, 'saved', 1],
    [
      'saves when sharing is refused',
      true,
      () => Promise.reject(new DOMException('no gesture', 'NotAllowedError')),
      'saved',
      1,
    ],
    [
      'does nothing more when the user closes the sheet',
      true,
      () => Promise.reject(new DOMException('closed', 'AbortError')),
      'cancelled',
      0,
    ],
  ] as const)('%s', async (_, canShare, share, outcome, saves) => {
    const { nav } = navigatorWith({ canShare, share });
    const save = vi.fn();
    const files = new BrowserFileShare(nav, save);
    expect(await files.share(png(), 'Struk')).toBe(outcome);
    expect(save).toHaveBeenCalledTimes(saves);
  });

  it('saves on a browser without canShare, never calling share', async () => {
    const { nav, share } = navigatorWith({});
    const save = vi.fn();
    expect(await new BrowserFileShare(nav, save).share(png(), 'Struk')).toBe('saved');
    // `share` does exist on this navigator, so its presence alone must not be enough.
    expect(share).not.toHaveBeenCalled();
  });
});
