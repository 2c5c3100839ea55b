import { createNavigationContainerRef } from '@react-navigation/native';

import type { Navigator, SceneKey } from './navigation';

type Params = Record<SceneKey, Record<string, unknown> | undefined>;

export const navigationRef = createNavigationContainerRef<Params>();

/** The scene router as the models see it, over React Navigation. */
export const navigator: Navigator = {
  reset(scene, params) {
    if (navigationRef.isReady()) navigationRef.reset({ index: 0, routes: [{ name: scene, params }] });
  },
  navigate(scene, params) {
    if (navigationRef.isReady()) navigationRef.navigate(scene, params);
  },
  goBack() {
    if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
  },
};
