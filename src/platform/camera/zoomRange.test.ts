/*
 * Checks how a 0..1 zoom lands in a range: 0.25 of 1..5 gives 1 + 0.25 * 4 = 2, and NaN gives the
 * minimum.
 */
import { zoomInRange } from './zoomRange';

describe('zoomInRange', () => {
  it.each([
    [0, { min: 0, max: 1 }, 0],
    [0.25, { min: 0, max: 1 }, 0.25],
    [0.25, { min: 1, max: 5 }, 2],
    [0.1, { min: 1, max: 11 }, 2],
    [3, { min: 1, max: 11 }, 11],
    [-1, { min: 1, max: 11 }, 1],
    [Number.NaN, { min: 1, max: 11 }, 1],
  ])('%p of %p is %p', (zoom, range, value) => {
    expect(zoomInRange(zoom, range)).toBeCloseTo(value);
  });
});
