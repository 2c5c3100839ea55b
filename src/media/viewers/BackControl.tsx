/*
 * Draws the back button the viewers share and leaves what a press does to the caller.
 */
import { Pressable, StyleSheet } from 'react-native';

import { COLORS } from '../../app/colors';
import { MaterialIcons } from '../../app/ui/icons';

/** The viewers' back control: "chevron-left", 30 points, white, top left. */
export function BackControl({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Back"
      testID="chevron-left"
      onPress={onPress}
      hitSlop={8}
      style={styles.back}
    >
      <MaterialIcons name="chevron-left" size={30} color={COLORS.white} />
    </Pressable>
  );
}

/**
 * Out of the layout flow and raised by `zIndex`, so it stays above a picture or video rendered
 * after it.
 */
const styles = StyleSheet.create({
  back: { position: 'absolute', top: 10, left: 5, zIndex: 2 },
});
