import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { observer } from 'mobx-react';
import { useCallback, useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { SplashScreen } from '../data/SplashScreen';
import { VideoScene } from '../media/viewers/VideoScene';
import { AlertHost } from '../platform/alerts';
import { AlertQueue } from '../platform/alerts/alertQueue';

import { COLORS } from './colors';
import { handleDeepLink } from './deepLink';
import { ErrorBoundary } from './ErrorBoundary';
import { lazyScene } from './lazyScene';
import { navigationRef } from './router';
import { RuntimeContext, useRuntime, type Runtime } from './runtime';

const Stack = createNativeStackNavigator();

// The splash is all a start draws: the checklist is fetched while it runs, the camera at
// its first use (in the browser each is a chunk of its own; the phones hold them in one bundle).
const checklist = lazyScene(() => import('../checklist/ChecklistScene').then((m) => m.ChecklistScene));
const camera = lazyScene(() => import('../camera/CameraScene').then((m) => m.CameraScene));

/** Receives invitation links; its error boundary catches drawing errors of every screen below it. */
function RootRouter() {
  const rt = useRuntime();

  const onLink = useCallback(
    (input: unknown): void =>
      handleDeepLink(input, { os: rt.services.device.os, updateDeepLink: (l) => rt.appStore.context.updateDeepLink(l) }),
    [rt],
  );

  useEffect(() => {
    rt.services.links
      .getInitialURL()
      .then(onLink)
      .catch((error: unknown) => rt.log.error('RootRouter.getInitialURL', error))
      .finally(() => rt.markLinkReady());
    const removeListener = rt.services.links.addListener(onLink);
    void rt.services.updates.sync();
    checklist.preload().catch((error: unknown) => rt.log.warn('RootRouter.preload', error));
    return removeListener;
  }, [rt, onLink]);

  return (
    <ErrorBoundary crash={rt.services.crash} alerts={rt.services.alerts} closeApp={rt.closeApp}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator initialRouteName="splash" screenOptions={{ headerShown: false, animation: 'fade' }}>
          <Stack.Screen name="splash" component={SplashScreen} />
          <Stack.Screen name="checkListItems" component={checklist.Scene} />
          <Stack.Screen name="camera" component={camera.Scene} />
          <Stack.Screen name="video" component={VideoScene} />
        </Stack.Navigator>
      </NavigationContainer>
    </ErrorBoundary>
  );
}

const Closed = observer(function Closed({ children }: { children: React.ReactNode }) {
  if (useRuntime().appStore.context.closed) {
    return (
      <View style={[styles.black, styles.center]} testID="app-closed">
        <Text style={styles.closedText}>The app has been closed.</Text>
      </View>
    );
  }
  return <>{children}</>;
});

export interface AppProps {
  /** None when the settings of the build could not be read. */
  runtime: Runtime | null;
  configError: string | null;
}

/** The root component: the runtime context over the router and the alert host. */
export function App({ runtime, configError }: AppProps) {
  if (configError || !runtime) {
    return (
      <View style={[styles.black, styles.center]}>
        <Text accessibilityRole="alert" style={styles.closedText}>
          {configError ?? 'The app has not been started.'}
        </Text>
      </View>
    );
  }
  return (
    <RuntimeContext.Provider value={runtime}>
      <View style={styles.black}>
        <Closed>
          <RootRouter />
        </Closed>
        {/* In the browser the alert service is the queue that the host draws. */}
        <AlertHost queue={runtime.services.alerts instanceof AlertQueue ? runtime.services.alerts : undefined} />
      </View>
    </RuntimeContext.Provider>
  );
}

const styles = StyleSheet.create({
  black: { flex: 1, backgroundColor: COLORS.black },
  center: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  closedText: { color: COLORS.white, fontSize: 16, textAlign: 'center' },
});
