/*
 * Answers position requests from memory: each request is recorded, then takes the held reading if
 * one is waiting, otherwise the standing answer, which stays until replaced.
 */
import type { GeoPosition, Position, PositionOptions } from './types';

export const FAKE_POSITION: GeoPosition = {
  coords: { latitude: 49.2827, longitude: -123.1207, accuracy: 12, altitude: null, altitudeAccuracy: null, heading: null, speed: null },
  timestamp: 1767000000000,
};

/** Position for tests: answers the set reading, an error, or never (to try the time limit). */
export class FakePosition implements Position {
  readonly requests: PositionOptions[] = [];
  /**
   * Changes only what available() says; getCurrentPosition never looks at it.
   */
  hasService = true;
  private answer: GeoPosition | Error | 'never' = FAKE_POSITION;

  answerWith(answer: GeoPosition | Error | 'never'): void {
    this.answer = answer;
  }

  available(): boolean {
    return this.hasService;
  }

  private heldReading: Promise<GeoPosition> | null = null;

  /** The next reading waits until the returned function gives it its position. */
  holdNext(): (position: GeoPosition) => void {
    // The promise runs its callback at once, so the real resolver is in place before holdNext
    // returns.
    let give: (position: GeoPosition) => void = () => undefined;
    this.heldReading = new Promise<GeoPosition>((resolve) => (give = resolve));
    return (position) => give(structuredClone(position));
  }

  getCurrentPosition(options: PositionOptions): Promise<GeoPosition> {
    this.requests.push(options);
    if (this.heldReading) {
      const reading = this.heldReading;
      // One hold serves one request, and options.timeout does not end it.
      this.heldReading = null;
      return reading;
    }
    const a = this.answer;
    if (a === 'never') {
      // Rejects once the limit passes: a timeout of 5000 fails after five seconds.
      return new Promise((_resolve, reject) => setTimeout(() => reject(new Error('Timed out')), options.timeout));
    }
    // Copied, so a caller changing its reading cannot alter the shared FAKE_POSITION.
    return a instanceof Error ? Promise.reject(a) : Promise.resolve(structuredClone(a));
  }
}
