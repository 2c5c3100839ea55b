import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface CardPressableProps {
  accessibilityLabel: string;
  testID?: string;
  /** None, or `disabled`: the element is there but does nothing. */
  onPress?: () => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}
