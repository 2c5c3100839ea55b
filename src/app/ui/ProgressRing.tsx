import { useEffect, useState } from 'react';
import { Animated, Easing, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

interface Props {
  size: number;
  borderWidth: number;
  color: string;
  /** 0 draws an endless ring; otherwise filled to this share (0..1). */
  progress: number;
}

/** Circular progress: endless while the share is unknown. */
export function ProgressRing({ size, borderWidth, color, progress }: Props) {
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
  return (
    <View
      testID="progress-ring"
      accessibilityRole="progressbar"
      accessibilityLabel={endless ? 'Loading' : `Loading ${Math.round(share * 100)} percent`}
      aria-valuemin={endless ? undefined : 0}
      aria-valuemax={endless ? undefined : 100}
      aria-valuenow={endless ? undefined : Math.round(share * 100)}
    >
      <Animated.View style={endless ? { transform: [{ rotate }] } : undefined}>
        <Svg width={size} height={size}>
          <Circle
            cx={size / 2}
            cy={size / 2}
            r={r}
            stroke={color}
            strokeWidth={borderWidth}
            fill="none"
            strokeDasharray={`${circumference * share} ${circumference}`}
            strokeLinecap="round"
            transform={`rotate(-90 ${size / 2} ${size / 2})`}
          />
        </Svg>
      </Animated.View>
    </View>
  );
}
