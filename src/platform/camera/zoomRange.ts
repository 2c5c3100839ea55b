/** A zoom of 0..1 as a point of a platform's own range; anything outside 0..1 is held in it. */
export function zoomInRange(zoom: number, range: { min: number; max: number }): number {
  const z = Number.isFinite(zoom) ? Math.min(Math.max(zoom, 0), 1) : 0;
  return range.min + z * (range.max - range.min);
}
