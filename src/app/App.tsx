import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { observer } from 'mobx-react';
import { Component } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ChecklistScene } from '../checklist/ChecklistScene';
import { SplashScreen } from '../data/SplashScreen';
import { AlertHost } from '../platform/alerts';

import { BaseScreen } from './BaseScreen';
import { COLORS } from './colors';
import { handleDeepLink } from './deepLink';
import { ErrorBoundary } from './ErrorBoundary';
import { navigationRef } from './router';
import { getRuntime } from './runtime';

const Stack = createNativeStackNavigator();

/** Receives invitation links; its error boundary catches drawing errors of every screen below it. */
class RootRouter extends BaseScreen {
  private removeListener: (() => void) | null = null;

  handleDeepLink = (input: unknown): void => {
    const rt = this.rt;
    handleDeepLink(input, { os: rt.services.device.os, updateDeepLink: (l) => rt.appStore.context.updateDeepLink(l) });
  };

  componentDidMount(): void {
    const rt = this.rt;
    rt.services.links
      .getInitialURL()
      .then((url) => this.handleDeepLink(url))
      .catch((error: unknown) => rt.log.error('RootRouter.getInitialURL', error))
      .finally(() => rt.markLinkReady());
    this.removeListener = rt.services.links.addListener((event) => this.handleDeepLink(event));
    void rt.services.updates.sync();
  }

  componentWillUnmount(): void {
    this.removeListener?.();
    this.removeListener = null;
  }

  render() {
    const rt = this.rt;
    return (
      <ErrorBoundary crash={rt.services.crash} alerts={rt.services.alerts} closeApp={rt.closeApp}>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator initialRouteName="splash" screenOptions={{ headerShown: false, animation: 'fade' }}>
            <Stack.Screen name="splash" component={SplashScreen} />
            <Stack.Screen name="checkListItems" component={ChecklistScene} />
          </Stack.Navigator>
        </NavigationContainer>
      </ErrorBoundary>
    );
  }
}

const Closed = observer(function Closed({ children }: { children: React.ReactNode }) {
  if (getRuntime().appStore.context.closed) {
    return (
      <View style={[styles.black, styles.center]} testID="app-closed">
        <Text style={styles.closedText}>The app has been closed.</Text>
      </View>
    );
  }
  return <>{children}</>;
});

/** The component registered under "kiv". */
export class App extends Component {
  static configError: string | null = null;

  render() {
    if (App.configError) {
      return (
        <View style={[styles.black, styles.center]}>
          <Text accessibilityRole="alert" style={styles.closedText}>
            {App.configError}
          </Text>
        </View>
      );
    }
    return (
      <View style={styles.black}>
        <Closed>
          <RootRouter />
        </Closed>
        <AlertHost />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  black: { flex: 1, backgroundColor: COLORS.black },
  center: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  closedText: { color: COLORS.white, fontSize: 16, textAlign: 'center' },
});
