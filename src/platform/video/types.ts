import type { StyleProp, ViewStyle } from 'react-native';

export interface VideoSurfaceProps {
  /** An address the platform's player can open (from the files port's displayUri). */
  uri: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** The video cannot be played: no such file, or not a video the platform can play. */
  onError?: () => void;
}
