import type { StyleProp, ViewStyle } from 'react-native';

export interface VideoSurfaceProps {
  /** An address the platform's player can open (from the files port's displayUri). */
  uri: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
