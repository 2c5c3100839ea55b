import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

/**
 * Keeps its content drawn while another view takes its place, so that a long list keeps its scroll
 * position and its drawn cards. Hidden, it lies out of the layout, takes no press and no focus, and
 * screen readers skip it.
 */
export function KeptOutOfSight({ hidden, children }: { hidden: boolean; children: ReactNode }) {
  return (
    <View
      style={[styles.fill, hidden && styles.hidden]}
      aria-hidden={hidden}
      testID={hidden ? 'kept-out-of-sight' : undefined}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    pointerEvents: 'none',
    // In a browser "hidden" also takes it out of the tab order and of hit testing.
    ...(Platform.OS === 'web' ? ({ visibility: 'hidden' } as object) : { opacity: 0 }),
  },
});
