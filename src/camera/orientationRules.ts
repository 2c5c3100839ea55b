export type ScreenOrientation = 'PORTRAIT' | 'LANDSCAPE-LEFT' | 'LANDSCAPE-RIGHT';

export interface MotionReading {
  x?: number | null;
  y?: number | null;
  z?: number | null;
}

export interface Judgement {
  top: number;
  left: number;
  warning: boolean;
  /** The orientation to lock the display to; none when it stays. */
  lockTo: ScreenOrientation | null;
}

export interface Switches {
  enableOriChange: boolean;
  enableWarning: boolean;
}

const usable = (v: number | null | undefined): v is number => typeof v === 'number' && Number.isFinite(v) && v !== 0;

/**
 * Tilt angles in degrees. iOS reports in g with y negative when upright; the
 * other systems in m/s² with y positive when upright.
 */
export function tiltAngles(x: number, y: number, ios: boolean): { top: number; left: number } {
  return ios ? { top: 90 - 90 * y, left: 90 * x + 90 } : { top: 9 * y + 90, left: 90 - 9 * x };
}

/**
 * Judges one reading against the remembered orientation. Gives null for a
 * reading that is dropped (a zero or missing axis, angles out of range, no
 * candidate), which leaves the state as it was.
 */
export function checkOrientation(
  reading: MotionReading,
  remembered: ScreenOrientation,
  ios: boolean,
  switches: Switches,
): Judgement | null {
  const { x, y, z } = reading;
  if (!usable(x) || !usable(y) || !usable(z)) return null;
  const { top, left } = tiltAngles(x, y, ios);
  if (top > 360 || top < 0 || left > 360 || left < 0) return null;
  const portrait = top > 135;
  const landscape: ScreenOrientation | null = left < 45 ? 'LANDSCAPE-LEFT' : left > 135 ? 'LANDSCAPE-RIGHT' : null;
  if (!portrait && !landscape) return null;

  let changed: boolean;
  let target: ScreenOrientation;
  if (portrait && landscape) {
    changed = remembered !== 'PORTRAIT' && remembered !== landscape;
    // Between portrait and the other landscape: the landscape the phone leans to.
    target = landscape;
  } else {
    target = portrait ? 'PORTRAIT' : (landscape as ScreenOrientation);
    changed = target !== remembered;
  }

  if (changed && switches.enableOriChange) return { top, left, warning: false, lockTo: target };
  return { top, left, warning: changed && switches.enableWarning, lockTo: null };
}
