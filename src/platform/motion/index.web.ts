/*
 * Turns the browser's motion events into readings for a watcher, until the returned function
 * removes the listener.
 */
import type { Motion } from './types';

interface MotionEventLike {
  accelerationIncludingGravity?: { x: number | null; y: number | null; z: number | null } | null;
}

/**
 * The browser's DeviceMotionEvent, in m/s² (expo-sensors gives angles here,
 * not accelerations). Readings are thinned out to the interval asked for.
 */
export function createMotion(): Motion {
  return {
    watch(intervalMs, onReading, onError) {
      const w = globalThis as unknown as {
        DeviceMotionEvent?: unknown;
        addEventListener(type: string, l: (e: MotionEventLike) => void): void;
        removeEventListener(type: string, l: (e: MotionEventLike) => void): void;
      };
      if (typeof w.DeviceMotionEvent === 'undefined') {
        // Reported before watch returns, so the caller does not have its stop function yet; the
        // one it then gets does nothing.
        onError(new Error('No motion sensor in this browser'));
        return () => {};
      }
      let last = -Infinity;
      const listener = (e: MotionEventLike) => {
        const a = e.accelerationIncludingGravity;
        const now = Date.now();
        // With an interval of 100 ms, events at 0, 60 and 120 ms give readings at 0 and 120. The
        // first passes because last starts at minus infinity, and an event without acceleration
        // does not use up the interval.
        if (!a || now - last < intervalMs) return;
        last = now;
        onReading({ x: a.x ?? 0, y: a.y ?? 0, z: a.z ?? 0 });
      };
      w.addEventListener('devicemotion', listener);
      return () => w.removeEventListener('devicemotion', listener);
    },
  };
}
