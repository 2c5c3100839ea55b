/*
 * Wraps the browser's callback geolocation in a promise: the reading is turned into plain data,
 * and a time limit runs alongside the browser's own.
 */
import { plainPosition, withTimeLimit } from './timeLimit';
import type { Position } from './types';

interface GeolocationLike {
  getCurrentPosition(
    ok: (p: { coords: { latitude: number; longitude: number }; timestamp: number }) => void,
    fail: (e: { code: number; message: string }) => void,
    options: { enableHighAccuracy: boolean; timeout: number; maximumAge: number },
  ): void;
}

/**
 * Looked up on each call through globalThis, so a runtime without navigator gives undefined
 * instead of throwing.
 */
const geolocation = (): GeolocationLike | undefined =>
  (globalThis as unknown as { navigator?: { geolocation?: GeolocationLike } }).navigator?.geolocation;

export function createPosition(): Position {
  return {
    available: () => !!geolocation(),
    getCurrentPosition({ enableHighAccuracy, timeout }) {
      const geo = geolocation();
      if (!geo) return Promise.reject(new Error('This browser has no location service'));
      const reading = new Promise<ReturnType<typeof plainPosition>>((resolve, reject) => {
        geo.getCurrentPosition(
          (p) => {
            // plainPosition throws when latitude or longitude is not a finite number. Thrown from
            // this later callback, the error would not reject the promise by itself, and the
            // caller would wait for the time limit.
            try {
              resolve(plainPosition(p));
            } catch (e) {
              reject(e);
            }
          },
          (e) => reject(new Error(`Position failed (${e.code}): ${e.message}`)),
          { enableHighAccuracy, timeout, maximumAge: 0 },
        );
      });
      // The browser's own limit leaves out the time its permission prompt is open.
      return withTimeLimit(reading, timeout, 'The position');
    },
  };
}
