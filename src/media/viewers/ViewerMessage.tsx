import { StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../../app/colors';

/** A short line over the black of a viewer that has nothing to show; presses pass to what lies below. */
export function ViewerMessage({ text }: { text: string }) {
  return (
    <View style={styles.over} testID="viewer-message">
      <Text style={styles.text} accessibilityRole="alert">
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  over: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    pointerEvents: 'none',
    zIndex: 1,
  },
  text: { color: COLORS.white, fontSize: 16, textAlign: 'center' },
});
