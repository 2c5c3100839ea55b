import { Animated, View } from 'react-native';

import { useRing, type ProgressRingProps } from './progressRingParts';

// The browser draws the ring as its own SVG element: react-native-svg would
// add a library to the bundle for one circle.
export function ProgressRing(props: ProgressRingProps) {
  const { size, borderWidth, color } = props;
  const ring = useRing(props);
  return (
    <View {...ring.a11y}>
      <Animated.View style={ring.spinStyle}>
        <svg width={size} height={size} aria-hidden="true">
          <circle
            cx={size / 2}
            cy={size / 2}
            r={ring.r}
            stroke={color}
            strokeWidth={borderWidth}
            fill="none"
            strokeDasharray={ring.dash}
            strokeLinecap="round"
            transform={ring.turn}
          />
        </svg>
      </Animated.View>
    </View>
  );
}
