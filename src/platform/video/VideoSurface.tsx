import { useVideoPlayer, VideoView } from 'expo-video';
import type { ComponentProps } from 'react';

import type { VideoSurfaceProps } from './types';

/** expo-video with its own controls; the same on phones and in the browser. */
export function VideoSurface({ uri, style, testID }: VideoSurfaceProps) {
  const player = useVideoPlayer(uri, (p) => {
    p.loop = false;
    p.play();
  });
  // The browser's view types its player as the web class, which the hook also makes there.
  const shown = player as unknown as ComponentProps<typeof VideoView>['player'];
  return <VideoView player={shown} style={style} nativeControls contentFit="contain" testID={testID} />;
}
