import { Pressable } from 'react-native';

import type { CardPressableProps } from './cardPressableProps';

/** A pressable part of a card: a button, read by its label. */
export function CardPressable({ disabled, onPress, ...rest }: CardPressableProps) {
  return <Pressable accessibilityRole="button" disabled={disabled || !onPress} onPress={onPress} {...rest} />;
}
