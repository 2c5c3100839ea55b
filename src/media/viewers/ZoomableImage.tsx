/*
 * Draws a picture that can be pinched, dragged and double tapped. The gesture callbacks change
 * plain numbers and pass them on to animated values bound to the image's transform, so zooming
 * needs no React render. Changes of scale and position each go through one setter, which keeps the
 * two sets in step.
 */
import { useState } from 'react';
import { Animated, StyleSheet } from 'react-native';
import { Gesture, GestureDetector, type ComposedGesture } from 'react-native-gesture-handler';

const MAX_SCALE = 5;
const DOUBLE_TAP_SCALE = 2.5;

/** The running zoom of one picture: pinch, pan while zoomed, double tap; gesture-handler reports them. */
class Zoom {
  readonly scale = new Animated.Value(1);
  readonly x = new Animated.Value(0);
  readonly y = new Animated.Value(0);
  private s = 1;
  /**
   * Plain copies of what the animated values were last set to, because the callbacks need to read
   * them at once.
   */
  private at = { x: 0, y: 0 };
  private start = { s: 1, x: 0, y: 0 };
  readonly gesture: ComposedGesture;

  constructor() {
    // The event's scale is relative to the start of the pinch: from 2, a factor of 1.5 gives 3,
    // and a factor of 4 gives 8, cut to 5.
    const pinch = Gesture.Pinch()
      .runOnJS(true)
      .onStart(() => (this.start.s = this.s))
      .onUpdate((e) => this.setScale(this.start.s * e.scale));
    const pan = Gesture.Pan()
      .runOnJS(true)
      .averageTouches(true)
      .onStart(() => (this.start = { ...this.start, x: this.at.x, y: this.at.y }))
      .onUpdate((e) => {
        // At scale 1 the picture stays centred, so drags are ignored.
        if (this.s === 1) return;
        this.moveTo(this.start.x + e.translationX, this.start.y + e.translationY);
      });
    const doubleTap = Gesture.Tap()
      .runOnJS(true)
      .numberOfTaps(2)
      .onEnd(() => this.setScale(this.s > 1 ? 1 : DOUBLE_TAP_SCALE));
    // Without this, one gesture becoming active would cancel the others, and two fingers could not
    // zoom and move together.
    this.gesture = Gesture.Simultaneous(pinch, pan, doubleTap);
  }

  private setScale(s: number): void {
    this.s = Math.min(MAX_SCALE, Math.max(1, s));
    this.scale.setValue(this.s);
    // The clamp yields exactly 1 for anything smaller, so this comparison holds and the picture
    // returns to the centre.
    if (this.s === 1) this.moveTo(0, 0);
  }

  private moveTo(x: number, y: number): void {
    this.at = { x, y };
    this.x.setValue(x);
    this.y.setValue(y);
  }
}

/** One picture that the user can zoom. */
export function ZoomableImage({
  uri,
  width,
  height,
  onError,
}: {
  uri: string;
  width: number;
  height: number;
  onError?: () => void;
}) {
  // One zoom per mount: a new uri alone keeps the current scale and position.
  const [zoom] = useState(() => new Zoom());
  return (
    <GestureDetector gesture={zoom.gesture}>
      <Animated.View style={[styles.frame, { width, height }]} testID="zoomable-image" collapsable={false}>
        <Animated.Image
          source={{ uri }}
          resizeMode="contain"
          onError={onError}
          accessibilityIgnoresInvertColors
          style={[
            styles.picture,
            { transform: [{ translateX: zoom.x }, { translateY: zoom.y }, { scale: zoom.scale }] },
          ]}
        />
      </Animated.View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  picture: { width: '100%', height: '100%' },
});
