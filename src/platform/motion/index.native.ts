import { Accelerometer } from 'expo-sensors';
import { Platform } from 'react-native';

import type { Motion } from './types';

// expo-sensors gives g on both phones; Android's own readings, which the
// guard's formulas take there, are in m/s² with the same signs.
const GRAVITY_EARTH = 9.80665;

export function createMotion(): Motion {
  return {
    watch(intervalMs, onReading, onError) {
      const scale = Platform.OS === 'android' ? GRAVITY_EARTH : 1;
      let ended = false;
      let subscription: { remove(): void } | null = null;
      Accelerometer.isAvailableAsync().then(
        (available) => {
          if (ended) return;
          if (!available) {
            onError(new Error('No accelerometer'));
            return;
          }
          Accelerometer.setUpdateInterval(intervalMs);
          subscription = Accelerometer.addListener(({ x, y, z }) => onReading({ x: x * scale, y: y * scale, z: z * scale }));
        },
        (error: unknown) => !ended && onError(error),
      );
      return () => {
        ended = true;
        subscription?.remove();
        subscription = null;
      };
    },
  };
}
