import { StyleSheet } from 'react-native';

import type { CardBoxProps } from './cardPartProps';
import { CardBox } from './CardParts';

import type { CardPressableProps } from './cardPressableProps';

// react-native-web's Pressable keeps hover, focus and press state, with five event
// listeners per element, and a card has up to six of them, all made anew at each
// keystroke that brings the card into the list. A card needs none of that state: a
// button element gives the press, the keyboard (Enter, Space) and the focus itself.

/** A pressable part of a card: a button, read by its label. */
export function CardPressable({ accessibilityLabel, testID, onPress, disabled, style, children }: CardPressableProps) {
  const off = disabled || !onPress;
  // react-native-web makes these a button element; React Native's types know no click handler.
  const button = {
    accessibilityRole: 'button',
    accessibilityLabel,
    'aria-disabled': off || undefined,
    testID,
    tabIndex: off ? -1 : 0,
    ...(off ? {} : { onClick: onPress }),
  } as CardBoxProps;
  return (
    <CardBox {...button} style={[off ? styles.off : styles.on, style]}>
      {children}
    </CardBox>
  );
}

// The styles react-native-web's Pressable gives.
const styles = StyleSheet.create({
  on: { cursor: 'pointer', touchAction: 'manipulation' } as object,
  off: { pointerEvents: 'box-none' },
});
