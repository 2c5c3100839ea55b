import type { OS } from './types';

/** React Native's platform name as one of the app's three. */
export function toOS(platformOS: string): OS {
  if (platformOS === 'ios' || platformOS === 'web') return platformOS;
  return 'android';
}
