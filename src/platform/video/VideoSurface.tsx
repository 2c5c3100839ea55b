import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect, type ComponentProps } from 'react';

import type { VideoSurfaceProps } from './types';

/** expo-video with its own controls; the same on phones and in the browser. */
export function VideoSurface({ uri, style, testID }: VideoSurfaceProps) {
  const player = useVideoPlayer(uri, (p) => {
    p.loop = false;
    p.play();
  });
  // In the browser the element exists only once the view is drawn, and a play() before that is lost.
  useEffect(() => {
    player.play();
  }, [player]);
  // The browser's view types its player as the web class, which the hook also makes there.
  const shown = player as unknown as ComponentProps<typeof VideoView>['player'];
  return <VideoView player={shown} style={style} nativeControls contentFit="contain" testID={testID} />;
}
