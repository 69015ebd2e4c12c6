/*
 * Checks the zoom arithmetic on plain values: the scale limits, the fixed point under the focus,
 * and the wheel's symmetry.
 */
import { describe, expect, it } from 'vitest';
import { IDENTITY, panBy, wheelFactor, zoomAt } from './zoomMath';

describe('picture zoom', () => {
  it.each([
    [10, 4],
    [0.01, 0.5],
    [2, 2],
  ])('a factor of %s from 1 lands at %s', (factor, scale) => {
    expect(zoomAt(IDENTITY, factor, { x: 0, y: 0 }).scale).toBe(scale);
  });

  it('keeps the picture point under the focus in place', () => {
    // Pan (30, -20) at scale 1 puts picture point (70, 70) under the focus; doubling gives pan
    // (-40, -90), and 70 * 2 - 40 is 100 again.
    const view = panBy(IDENTITY, 30, -20);
    const focus = { x: 100, y: 50 };
    const zoomed = zoomAt(view, 2, focus);
    // The point under the focus before: (focus - pan) / scale; it must map to the focus again.
    const pictureX = (focus.x - view.x) / view.scale;
    const pictureY = (focus.y - view.y) / view.scale;
    expect(pictureX * zoomed.scale + zoomed.x).toBeCloseTo(focus.x);
    expect(pictureY * zoomed.scale + zoomed.y).toBeCloseTo(focus.y);
  });

  it('does not move the picture when the scale is already at its limit', () => {
    // The scale stays 4, so the ratio is 1 and the pan comes back unchanged.
    const atMax = { scale: 4, x: 12, y: 7 };
    expect(zoomAt(atMax, 3, { x: 200, y: 200 })).toEqual(atMax);
  });

  it('zooms in when the wheel turns forward and out when it turns back', () => {
    expect(wheelFactor(-100)).toBeGreaterThan(1);
    expect(wheelFactor(100)).toBeLessThan(1);
    // Equal turns cancel out: exp(-0.2) * exp(0.2) is 1, up to rounding.
    expect(wheelFactor(100) * wheelFactor(-100)).toBeCloseTo(1);
  });
});
