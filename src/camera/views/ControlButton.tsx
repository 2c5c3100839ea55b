/*
 * Draws a pressable icon for the camera screen, dimmed while it is held down.
 */
import { MaterialCommunityIcons } from '../../app/ui/icons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet } from 'react-native';

/**
 * Taken from the icon component's own props, so a name the icon set lacks fails the type check.
 */
export type CommunityIcon = ComponentProps<typeof MaterialCommunityIcons>['name'];

interface Props {
  icon: CommunityIcon;
  label: string;
  onPress: () => void;
  visible?: boolean;
  color?: string;
}

/** One camera control: an icon on a translucent square, found by its icon name; hidden draws nothing. */
export function ControlButton({ icon, label, onPress, visible = true, color = '#FFFFFF' }: Props) {
  // Null leaves nothing in the layout, so the remaining controls of a centred row close up, and a
  // search by `testID` finds no hidden control.
  if (!visible) return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={icon}
      onPress={onPress}
      style={({ pressed }) => [styles.square, pressed && styles.pressed]}
    >
      <MaterialCommunityIcons name={icon} size={30} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  square: {
    backgroundColor: 'rgba(255, 255, 255, 0.4)',
    borderRadius: 8,
    padding: 10,
    margin: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
});
