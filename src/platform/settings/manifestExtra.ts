import Constants from 'expo-constants';

/** The `extra` of the build's manifest; a module of its own, so that it loads only when read. */
export function manifestExtra(): unknown {
  return Constants.expoConfig?.extra;
}
