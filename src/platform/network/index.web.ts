import { browserGlobals } from '../browser';

import { toConnectionType } from './connectionType';
import type { Network } from './types';

// The browser tells the connection type itself (the Network Information API,
// where it has one); NetInfo's browser module reads the same two values and
// would only add to the bundle. Nothing probes an outside host.
export function createNetwork(): Network {
  return {
    async getType() {
      const { navigator } = browserGlobals();
      return toConnectionType(navigator.connection?.type, navigator.onLine !== false);
    },
  };
}
