import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** The platform's video view: plays at once, controls on screen, on black. */
export interface VideoViewProps {
  /** An address the platform can play: http(s), file:// on phones, blob: in the browser. */
  uri: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export type VideoViewComponent = ComponentType<VideoViewProps>;
