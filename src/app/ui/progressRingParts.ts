import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

export interface ProgressRingProps {
  size: number;
  borderWidth: number;
  color: string;
  /** 0 draws an endless ring; otherwise filled to this share (0..1). */
  progress: number;
}

/** What both drawings of the ring share: the dash, the spin while endless, the accessible state. */
export function useRing({ size, borderWidth, progress }: ProgressRingProps) {
  const [spin] = useState(() => new Animated.Value(0));
  const [rotate] = useState(() => spin.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }));
  const endless = !(progress > 0);
  useEffect(() => {
    if (!endless) return undefined;
    const loop = Animated.loop(
      Animated.timing(spin, { toValue: 1, duration: 1000, easing: Easing.linear, useNativeDriver: false }),
    );
    loop.start();
    return () => loop.stop();
  }, [endless, spin]);
  const r = (size - borderWidth) / 2;
  const circumference = 2 * Math.PI * r;
  const share = endless ? 0.25 : Math.min(1, progress);
  const percent = Math.round(share * 100);
  return {
    r,
    dash: `${circumference * share} ${circumference}`,
    turn: `rotate(-90 ${size / 2} ${size / 2})`,
    spinStyle: endless ? { transform: [{ rotate }] } : undefined,
    a11y: {
      testID: 'progress-ring',
      accessibilityRole: 'progressbar' as const,
      accessibilityLabel: endless ? 'Loading' : `Loading ${percent} percent`,
      'aria-valuemin': endless ? undefined : 0,
      'aria-valuemax': endless ? undefined : 100,
      'aria-valuenow': endless ? undefined : percent,
    },
  };
}
