/*
 * Reads the phone's location through expo-location, checking and if needed asking for permission
 * first, and returns it as plain data under one time limit.
 */
import * as Location from 'expo-location';

import { plainPosition, withTimeLimit } from './timeLimit';
import type { Position } from './types';

export function createPosition(): Position {
  return {
    available: () => true,
    async getCurrentPosition({ enableHighAccuracy, timeout }) {
      const read = async () => {
        // iOS asks the user here; Android has been asked by the flow already.
        const permission = await Location.getForegroundPermissionsAsync();
        if (!permission.granted && !(await Location.requestForegroundPermissionsAsync()).granted) {
          throw new Error('Location permission refused');
        }
        const reading = await Location.getCurrentPositionAsync({
          accuracy: enableHighAccuracy ? Location.Accuracy.High : Location.Accuracy.Balanced,
        });
        return plainPosition(reading);
      };
      // The limit covers the permission prompt too, since read() includes it. Running out of time
      // does not cancel the read; its late result is dropped.
      return withTimeLimit(read(), timeout, 'The position');
    },
  };
}
