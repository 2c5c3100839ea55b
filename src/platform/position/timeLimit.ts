/** The promise, or a rejection once ms have passed without an answer. */
export function withTimeLimit<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    // The work itself is not cancelled: if it ends later, it calls resolve or reject on a settled
    // promise, which does nothing.
    const timer = setTimeout(() => reject(new Error(`${what} took longer than ${ms} ms`)), ms);
    promise.then(
      (v) => {
        // Without this the timer would stay pending for the rest of ms after an early answer.
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

/**
 * NaN, Infinity, undefined and numeric texts all become null, while 0 stays 0.
 */
const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/** A reading of any W3C-like source as plain, JSON-safe data. */
export function plainPosition(p: {
  coords: Record<string, unknown> | { latitude: number; longitude: number };
  timestamp: number;
}): import('./types').GeoPosition {
  const c = p.coords as Record<string, unknown>;
  const latitude = num(c.latitude);
  const longitude = num(c.longitude);
  // Only null is refused, so a reading at latitude 0 or longitude 0 passes.
  if (latitude === null || longitude === null) throw new Error('The reading has no position');
  return {
    coords: {
      latitude,
      longitude,
      accuracy: num(c.accuracy),
      altitude: num(c.altitude),
      altitudeAccuracy: num(c.altitudeAccuracy),
      heading: num(c.heading),
      speed: num(c.speed),
    },
    timestamp: num(p.timestamp) ?? Date.now(),
  };
}
