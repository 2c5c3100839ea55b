/**
 * One accelerometer reading with gravity: in m/s² with y positive when held
 * upright on Android and in the browser, in g with y negative when upright on
 * iOS (the units the orientation guard's formulas take).
 */
export interface MotionReading {
  x: number;
  y: number;
  z: number;
}

export interface Motion {
  /** Readings about every intervalMs until the returned function is called. */
  watch(intervalMs: number, onReading: (r: MotionReading) => void, onError: (error: unknown) => void): () => void;
}
