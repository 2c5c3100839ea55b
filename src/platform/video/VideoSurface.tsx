import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect, useRef, type ComponentProps } from 'react';
import { View } from 'react-native';

import { startPlaying } from './startPlaying';
import type { VideoSurfaceProps } from './types';

/** expo-video with its own controls; the same on phones and in the browser. */
export function VideoSurface({ uri, style, testID, onError }: VideoSurfaceProps) {
  const player = useVideoPlayer(uri, (p) => {
    p.loop = false;
  });
  const host = useRef<View>(null);
  // In the browser the element exists only once the view is drawn, and a play() before that is lost.
  useEffect(() => {
    const failed = () => onError?.();
    const sub = player.addListener('statusChange', ({ status }) => status === 'error' && failed());
    if (player.status === 'error') failed();
    startPlaying(player, host.current, failed);
    return () => sub.remove();
  }, [player, onError]);
  // The browser's view types its player as the web class, which the hook also makes there.
  const shown = player as unknown as ComponentProps<typeof VideoView>['player'];
  return (
    <View ref={host} style={style} collapsable={false}>
      <VideoView player={shown} style={fill} nativeControls contentFit="contain" testID={testID} />
    </View>
  );
}

const fill = { flex: 1 };
