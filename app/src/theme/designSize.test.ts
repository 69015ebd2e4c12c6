/*
 * Checks frameFor on both sides of its 600-pixel width limit: a phone window is filled whole, a
 * wider one gets a card.
 */
import { describe, expect, it } from 'vitest';
import { frameFor } from './designSize';

describe('frameFor', () => {
  it('fills a phone screen and scales by the tighter side', () => {
    expect(frameFor(360, 690)).toEqual({ width: 360, height: 690, scale: 1, framed: false });
    expect(frameFor(412, 915).scale).toBeCloseTo(412 / 360);
    expect(frameFor(360, 600).scale).toBeCloseTo(600 / 690);
  });

  it('shows a phone-sized card in a desktop window', () => {
    const frame = frameFor(1280, 800);
    expect(frame.framed).toBe(true);
    // 800 less 48 gives 752, within the limits of 690 and 860.
    expect(frame.height).toBe(752);
    expect(frame.width).toBeGreaterThanOrEqual(360);
    expect(frame.width).toBeLessThanOrEqual(412);
    expect(frame.scale).toBeCloseTo(Math.min(frame.width / 360, 752 / 690));
  });
});
