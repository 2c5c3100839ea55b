import { createElement } from 'react';
import { View } from 'react-native';

import type { VideoSurfaceProps } from './types';

/** A plain view that carries the address, for tests that draw a player. */
export function FakeVideoSurface({ uri, style, testID }: VideoSurfaceProps) {
  return createElement(View, { style, testID: testID ?? 'video-surface', accessibilityLabel: uri });
}

export { FakeVideoSurface as VideoSurface };
