import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** An embedded web page that runs the app's scripts and passes its messages on. */
export interface WebPageProps {
  uri: string;
  /** Run at the start of each page, before the page's own scripts where the platform can. */
  startScript: string;
  /** Run after each finished load. */
  loadEndScript: string;
  /** A text the page posted with `window.ReactNativeWebView.postMessage`. */
  onMessage(text: string): void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export type WebPageView = ComponentType<WebPageProps>;
