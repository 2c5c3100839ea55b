/*
 * Plays a video address through expo-video, on black unless the caller's style overrides it.
 */
import { useVideoPlayer, VideoView as ExpoVideoView } from 'expo-video';

import type { VideoViewProps } from './types';

export function VideoView({ uri, style, testID }: VideoViewProps) {
  // The setup callback runs as the player is created, so playback needs no effect.
  const player = useVideoPlayer(uri, (p) => p.play());
  return (
    <ExpoVideoView
      player={player}
      nativeControls
      contentFit="contain"
      style={[{ backgroundColor: '#000' }, style]}
      testID={testID}
    />
  );
}
