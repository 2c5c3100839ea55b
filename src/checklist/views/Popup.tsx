import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type DimensionValue } from 'react-native';

import { COLORS } from '../../app/colors';

interface Props {
  children: ReactNode;
  /** Share of the screen's width, e.g. "70%". */
  width: DimensionValue;
  height?: number;
  /** At the foot of the screen instead of its middle. */
  bottom?: boolean;
  /** A press beside the box; none keeps the popup until a button closes it. */
  onDismiss?: () => void;
  testID?: string;
}

/**
 * A popup over the screen. Drawn inside the screen rather than in a native modal, so that
 * the app's alerts still lie above it in the browser.
 */
export function Popup({ children, width, height, bottom, onDismiss, testID }: Props) {
  return (
    <View style={[styles.cover, bottom && styles.atBottom]} testID={testID}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close popup"
        style={StyleSheet.absoluteFill}
        onPress={onDismiss}
        disabled={!onDismiss}
      />
      <View style={[styles.box, { width, height }]} accessibilityViewIsModal>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 10,
    backgroundColor: COLORS.blackA05,
    alignItems: 'center',
    justifyContent: 'center',
  },
  atBottom: { justifyContent: 'flex-end', paddingBottom: 10 },
  box: { backgroundColor: COLORS.white, borderRadius: 6, padding: 16, maxHeight: '85%' },
});
