import { Animated, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { useRing, type ProgressRingProps } from './progressRingParts';

/** Circular progress: endless while the share is unknown. */
export function ProgressRing(props: ProgressRingProps) {
  const { size, borderWidth, color } = props;
  const ring = useRing(props);
  return (
    <View {...ring.a11y}>
      <Animated.View style={ring.spinStyle}>
        <Svg width={size} height={size}>
          <Circle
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
        </Svg>
      </Animated.View>
    </View>
  );
}
