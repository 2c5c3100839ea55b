import type { ReactNode } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

/** A box of a card: a View with what a card gives one. */
export interface CardBoxProps {
  style?: StyleProp<ViewStyle>;
  testID?: string;
  pointerEvents?: 'none' | 'box-none' | 'box-only' | 'auto';
  children?: ReactNode;
}

/** A text of a card, not inside another text; its children are texts and `CardSpan`s. */
export interface CardTextProps {
  style?: StyleProp<TextStyle>;
  testID?: string;
  numberOfLines?: number;
  selectable?: boolean;
  accessibilityLabel?: string;
  children?: ReactNode;
}

/** A part of a `CardText` in a style of its own. */
export interface CardSpanProps {
  style?: StyleProp<TextStyle>;
  children?: ReactNode;
}
