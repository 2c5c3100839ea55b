/*
 * Draws a block, 30% of the track's width, that slides across the clipped track in 1.2 seconds,
 * again and again, until unmounting stops the loop.
 */
import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { COLORS } from '../../app/colors';

/** An indeterminate progress bar: a block that runs from left to right. */
export function BusyBar({ color }: { color: string }) {
  const [pos] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(pos, { toValue: 1, duration: 1200, easing: Easing.inOut(Easing.ease), useNativeDriver: false }),
    );
    loop.start();
    return () => loop.stop();
  }, [pos]);
  // At 0 the block lies wholly left of the track, at 0.5 its left is 35% and it is centred, at 1
  // it is wholly past the right edge, so the clipping hides the jump back.
  const left = useMemo(() => pos.interpolate({ inputRange: [0, 1], outputRange: ['-30%', '100%'] }), [pos]);
  return (
    <View style={styles.track} accessibilityRole="progressbar" testID="busy-bar">
      <Animated.View style={[styles.block, { backgroundColor: color, left }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 4, marginTop: 8, backgroundColor: COLORS.blackA01, overflow: 'hidden' },
  block: { position: 'absolute', top: 0, bottom: 0, width: '30%' },
});
