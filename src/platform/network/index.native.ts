/*
 * Asks NetInfo afresh on each call and maps its type; no online flag is passed, so the default of
 * true applies.
 */
import NetInfo from '@react-native-community/netinfo';

import { toConnectionType } from './connectionType';
import type { Network } from './types';

export function createNetwork(): Network {
  return {
    async getType() {
      const state = await NetInfo.fetch();
      return toConnectionType(state.type);
    },
  };
}
