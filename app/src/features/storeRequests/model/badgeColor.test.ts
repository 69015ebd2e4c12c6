/*
 * Pins down how a server colour text becomes channels and then CSS, including the fallback colour
 * for text that is not hexadecimal.
 */
import { describe, expect, it } from 'vitest';
import { badgeColors, parseBadgeColor } from './badgeColor';

describe('badge colours', () => {
  // Seven characters count as "#" plus six digits: "#F9A602" becomes "ff#F9A602", then "ffF9A602".
  // A lone "#" leaves no digits and gets the fallback.
  it.each([
    ['six digits with "#"', '#F9A602', { alpha: 0xff, red: 0xf9, green: 0xa6, blue: 0x02 }],
    ['six digits without "#"', '2E9E4F', { alpha: 0xff, red: 0x2e, green: 0x9e, blue: 0x4f }],
    ['eight digits keep their alpha', '80F9A602', { alpha: 0x80, red: 0xf9, green: 0xa6, blue: 2 }],
    ['eight digits after "#"', '#40000000', { alpha: 0x40, red: 0, green: 0, blue: 0 }],
    ['not hexadecimal', 'orange', { alpha: 0xff, red: 0xff, green: 0xe0, blue: 0xb2 }],
    ['empty', '', { alpha: 0xff, red: 0xff, green: 0xe0, blue: 0xb2 }],
    ['a lone "#"', '#', { alpha: 0xff, red: 0xff, green: 0xe0, blue: 0xb2 }],
  ])('%s', (_case, text, argb) => {
    expect(parseBadgeColor(text)).toEqual(argb);
  });

  it('puts the background at 15 % and keeps the text colour as sent', () => {
    // The text's alpha 0x80 is 128 / 255, rounded to 0.502.
    expect(badgeColors('#F9A602', '80000000')).toEqual({
      background: 'rgba(249, 166, 2, 0.15)',
      text: 'rgba(0, 0, 0, 0.502)',
    });
  });
});
