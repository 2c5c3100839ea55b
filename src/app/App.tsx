import { observer } from 'mobx-react';
import { useCallback, useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { SplashScreen } from '../data/SplashScreen';
import { AlertHost } from '../platform/alerts';
import { AlertQueue } from '../platform/alerts/alertQueue';

import { COLORS } from './colors';
import { handleDeepLink } from './deepLink';
import { ErrorBoundary } from './ErrorBoundary';
import { RuntimeContext, useRuntime, type Runtime } from './runtime';
import { sceneRouter } from './sceneRouter';
import { checklist, router } from './scenes';

const routerAsked = () => sceneRouter.scenes !== null;

/**
 * Receives invitation links; its error boundary catches drawing errors of every screen below it.
 * The first splash is drawn without the router, which comes up at the first change of scene.
 */
function RootRouter() {
  const rt = useRuntime();
  const routed = useSyncExternalStore(sceneRouter.subscribe, routerAsked);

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
    router.preload().catch((error: unknown) => rt.log.warn('RootRouter.preload', error));
    checklist.preload().catch((error: unknown) => rt.log.warn('RootRouter.preload', error));
    return removeListener;
  }, [rt, onLink]);

  return (
    <ErrorBoundary crash={rt.services.crash} alerts={rt.services.alerts} closeApp={rt.closeApp}>
      {routed ? <router.Scene scenes={sceneRouter} /> : <SplashScreen />}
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
