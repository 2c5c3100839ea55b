import { useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type DimensionValue } from 'react-native';

import { COLORS } from '../../app/colors';
import { useModalFocus } from '../../app/ui/useModalFocus';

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
 * the app's alerts still lie above it in the browser. There the screen behind takes no
 * keys, the focus starts in the box, and Escape does what a press beside it does.
 */
export function Popup({ children, width, height, bottom, onDismiss, testID }: Props) {
  const cover = useRef<View>(null);
  const box = useRef<View>(null);
  useModalFocus(cover, { initial: box, onEscape: onDismiss });
  return (
    <View ref={cover} style={[styles.cover, bottom && styles.atBottom]} testID={testID}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close popup"
        style={StyleSheet.absoluteFill}
        onPress={onDismiss}
        disabled={!onDismiss}
      />
      <View ref={box} style={[styles.box, { width, height }]} accessibilityViewIsModal>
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
