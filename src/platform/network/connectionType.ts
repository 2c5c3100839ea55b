import type { ConnectionType } from './types';

/** NetInfo's connection type in the app's three kinds; an offline browser is "none". */
export function toConnectionType(netInfoType: string | null | undefined, online = true): ConnectionType {
  if (!online || netInfoType === 'none') return 'none';
  if (netInfoType === 'cellular') return 'cellular';
  return 'other';
}
