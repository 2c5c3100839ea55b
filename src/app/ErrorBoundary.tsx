/*
 * Swaps a failing tree for a plain black view and tells the user about it. React first calls
 * getDerivedStateFromError, which sets the failed flag for the next draw, and then
 * componentDidCatch, which reports the error and raises the alert. Nothing here resets the flag,
 * so the children stay away until the boundary is mounted anew.
 */
import { Component, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Alerts } from '../platform/alerts/types';
import type { CrashReporter } from '../platform/crash/types';

export const APP_ERROR_TEXT = 'An application error has occurred. Please contact your administrator.';

interface Props {
  crash: CrashReporter;
  alerts: Alerts;
  closeApp: () => void;
  children: ReactNode;
}

/** A drawing error anywhere below: report it, tell the user, and close the app. */
export class ErrorBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: Error): void {
    const { crash, alerts, closeApp } = this.props;
    try {
      crash.captureException(error);
    } catch {
      // The alert below matters more.
    }
    alerts.alert('Alert', APP_ERROR_TEXT, [
      { text: 'Cancel', style: 'cancel', onPress: closeApp },
      { text: 'OK', onPress: closeApp },
    ]);
  }

  render() {
    return this.state.failed ? <View style={styles.black} /> : this.props.children;
  }
}

const styles = StyleSheet.create({ black: { flex: 1, backgroundColor: '#000000' } });
