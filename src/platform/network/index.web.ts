import NetInfo from '@react-native-community/netinfo';

import { browserGlobals } from '../browser';

import { toConnectionType } from './connectionType';
import type { Network } from './types';

export function createNetwork(): Network {
  // Only the connection type is asked for: no probing of outside hosts.
  NetInfo.configure({ reachabilityShouldRun: () => false });
  return {
    async getType() {
      if (browserGlobals().navigator.onLine === false) return 'none';
      const state = await NetInfo.fetch();
      return toConnectionType(state.type, browserGlobals().navigator.onLine !== false);
    },
  };
}
