import '@expo/metro-runtime';
import { AppRegistry, InteractionManager } from 'react-native';

import type { RegisterRoot } from './types';

/** How long deferred work runs in one go before it gives the page back. */
const DEFERRED_WORK_MS = 8;

export const registerRoot: RegisterRoot = (appKey, root) => {
  // Deferred work (the long list drawing its next cards) waits for an idle callback by default, and none
  // comes while the wheel keeps turning: the list stopped growing until the wheel stood still. Timers run it.
  InteractionManager.setDeadline(DEFERRED_WORK_MS);
  AppRegistry.registerComponent(appKey, () => root);
  const rootTag = document.getElementById('root') ?? document.body.appendChild(document.createElement('div'));
  AppRegistry.runApplication(appKey, { rootTag });
};
