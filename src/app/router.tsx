/*
 * Draws React Navigation's native stack and connects it to the app's SceneRouter. Scenes gathered
 * before the first draw become the initial state. Once the container is ready, the navigator built
 * on the shared navigationRef is attached and receives the scene calls, until unmounting detaches
 * it.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';

import { SplashScreen } from '../data/SplashScreen';
import { VideoScene } from '../media/viewers/VideoScene';

import type { Navigator, SceneKey } from './navigation';
import { camera, checklist } from './scenes';
import type { SceneRoute, SceneRouter } from './sceneRouter';

type Params = Record<SceneKey, Record<string, unknown> | undefined>;

const navigationRef = createNavigationContainerRef<Params>();

const Stack = createNativeStackNavigator();

/**
 * The last route is the one on top: splash followed by video gives index 1.
 */
function stateOf(routes: readonly SceneRoute[]) {
  return { index: routes.length - 1, routes: routes.map((r) => ({ name: r.name, params: r.params })) };
}

/** The scene router over React Navigation, once the container is ready. */
const navigator: Navigator = {
  reset(scene, params) {
    if (navigationRef.isReady()) navigationRef.reset({ index: 0, routes: [{ name: scene, params }] });
  },
  navigate(scene, params) {
    if (navigationRef.isReady()) navigationRef.navigate(scene, params);
  },
  goBack() {
    // With a single scene in the stack there is nothing to go back to, so the call does nothing.
    if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
  },
};

/** React Navigation's stack of scenes, drawn from the scenes the app asked for before it came up. */
export function Router({ scenes }: { scenes: SceneRouter }) {
  // Kept in state so that the same array stays at hand for the comparison in onReady, even after
  // the SceneRouter has moved on.
  const [initial] = useState(() => scenes.scenes ?? [{ name: 'splash' as const }]);
  const detach = useRef<(() => void) | null>(null);

  const onReady = useCallback(() => {
    // A set detach means the navigator is already attached, so a repeated ready event must not
    // reset the stack again.
    if (detach.current) return;
    // A change asked for between the first draw and this moment is not in the initial state.
    const latest = scenes.scenes;
    // SceneRouter stores a new array at each change, so comparing references is enough to spot
    // one.
    if (latest && latest !== initial) navigationRef.reset(stateOf(latest));
    detach.current = scenes.attach(navigator);
  }, [scenes, initial]);

  useEffect(
    () => () => {
      // Gives scene calls back to the SceneRouter, which gathers them again.
      detach.current?.();
      detach.current = null;
    },
    [],
  );

  return (
    <NavigationContainer ref={navigationRef} initialState={stateOf(initial)} onReady={onReady}>
      <Stack.Navigator initialRouteName="splash" screenOptions={{ headerShown: false, animation: 'fade' }}>
        <Stack.Screen name="splash" component={SplashScreen} />
        <Stack.Screen name="checkListItems" component={checklist.Scene} />
        <Stack.Screen name="camera" component={camera.Scene} />
        <Stack.Screen name="video" component={VideoScene} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
