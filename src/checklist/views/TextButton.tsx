/*
 * A pressable with one bold label, whose color goes to the text while the caller's style goes to
 * the button around it. Without an accessibility label of its own, the title is read out.
 */
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { COLORS } from '../../app/colors';

import { Label } from './Label';

interface Props {
  title: string;
  onPress: () => void;
  color?: string;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
}

/** A flat text button of the checklist's popups and panels. */
export function TextButton({ title, onPress, color = COLORS.blackA08, style, accessibilityLabel }: Props) {
  // The caller's style comes last in the array, so a background given there also hides the pressed
  // one.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed, style]}
    >
      <Label style={[styles.text, { color }]}>{title}</Label>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { paddingVertical: 10, paddingHorizontal: 14, borderRadius: 4, alignItems: 'center' },
  pressed: { backgroundColor: COLORS.blackA01 },
  text: { fontSize: 15, fontWeight: 'bold' },
});
