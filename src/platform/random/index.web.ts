import { expoRandom } from './expoRandom';
import type { Random } from './types';

/** The one secure source of the app (expo-crypto picks the platform's generator). */
export const random: Random = expoRandom;
