/*
 * Turns touches and screen reader actions on a horizontal track into zoom values. The component
 * keeps no value of its own: it reports a stepped number through `onChange`, and the knob moves
 * once the owner passes that number back as `value`.
 */
import { useRef } from 'react';
import { StyleSheet, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';

import { ZOOM_MAX, ZOOM_STEP } from '../recordingRules';

/**
 * Sets the drawn track and the knob's travel, and stands in for the measured width until layout
 * reports one.
 */
const WIDTH = 150;

interface Props {
  value: number;
  onChange: (value: number) => void;
  top: number;
}

/**
 * Clamps before rounding, so a drag past either end stays in range: 0.3 becomes 0.25, and 0.137
 * becomes 0.14.
 */
const stepped = (v: number) => Math.round(Math.min(Math.max(v, 0), ZOOM_MAX) / ZOOM_STEP) * ZOOM_STEP;

/** 0 to 0.25 in steps of 0.01: press or drag along the track; screen readers step it. */
export function ZoomSlider({ value, onChange, top }: Props) {
  // A ref, because a new measurement affects only later touches and needs no redraw.
  const width = useRef(WIDTH);
  // A touch at 60 of 150 gives 0.4 * 0.25 = 0.1.
  const fromTouch = (e: GestureResponderEvent) => onChange(stepped((e.nativeEvent.locationX / width.current) * ZOOM_MAX));
  // 16 is the knob's width; at full zoom its left edge is at 134, so it ends flush with the track.
  const knob = (Math.min(Math.max(value, 0), ZOOM_MAX) / ZOOM_MAX) * (WIDTH - 16);
  // The line and knob ignore touches, so `locationX` is measured from the track and not from the
  // knob.
  return (
    <View
      style={[styles.track, { top }]}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel="Zoom"
      accessibilityValue={{ min: 0, max: 25, now: Math.round(value * 100) }}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(e) => onChange(stepped(value + (e.nativeEvent.actionName === 'increment' ? ZOOM_STEP : -ZOOM_STEP)))}
      onLayout={(e: LayoutChangeEvent) => (width.current = e.nativeEvent.layout.width || WIDTH)}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderGrant={fromTouch}
      onResponderMove={fromTouch}
      testID="zoom-slider"
    >
      <View style={styles.line} pointerEvents="none" />
      <View style={[styles.knob, { left: knob }]} pointerEvents="none" />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { position: 'absolute', left: 10, width: WIDTH, height: 30, justifyContent: 'center' },
  line: { height: 3, borderRadius: 2, backgroundColor: 'rgba(255, 255, 255, 0.7)' },
  knob: { position: 'absolute', width: 16, height: 16, borderRadius: 8, backgroundColor: '#FFFFFF' },
});
