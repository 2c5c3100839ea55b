import { MaterialIcons } from '../../app/ui/icons';
import type { ComponentProps } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

export type IconName = ComponentProps<typeof MaterialIcons>['name'];

interface Props {
  name: IconName;
  /** Words for screen readers: "Upload", "Delete project". */
  label: string;
  onPress: () => void;
  size?: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
  disabled?: boolean;
}

/** A Material Icons button, found by its icon name (testID) and read by its label. */
export function IconButton({ name, label, onPress, size = 30, color = '#FFFFFF', style, disabled }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={name}
      onPress={onPress}
      disabled={disabled}
      hitSlop={6}
      style={({ pressed }) => [style, pressed && { opacity: 0.6 }]}
    >
      <MaterialIcons name={name} size={size} color={color} />
    </Pressable>
  );
}
