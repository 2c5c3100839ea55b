// expo-video draws an HTML video element in the browser, with its own controls.
import { useVideoPlayer, VideoView as ExpoVideoView } from 'expo-video';
import { useEffect } from 'react';

import type { VideoViewProps } from './types';

export function VideoView({ uri, style, testID }: VideoViewProps) {
  const player = useVideoPlayer(uri);
  // The element exists only once the view is drawn: start it then.
  useEffect(() => {
    player.play();
  }, [player]);
  return (
    <ExpoVideoView
      // The web build's player class is the one this hook makes; its types name them apart.
      player={player as never}
      nativeControls
      contentFit="contain"
      style={[{ backgroundColor: '#000' }, style]}
      testID={testID}
    />
  );
}
