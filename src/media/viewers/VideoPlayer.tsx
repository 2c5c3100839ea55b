import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { COLORS } from '../../app/colors';
import { lazyPart } from '../../app/lazyPart';
import type { Files } from '../../platform/files/types';
import type { VideoSurfaceProps } from '../../platform/video/types';

import { BackControl } from './BackControl';
import { useShownMedia } from './mediaAddress';
import { ViewerMessage } from './ViewerMessage';
import { VIDEO_CANNOT_PLAY } from './viewerTexts';

/** The player's own code could not be fetched: the video counts as one that cannot be played. */
function SurfaceNotLoaded({ onError }: VideoSurfaceProps) {
  useEffect(() => onError?.(), [onError]);
  return null;
}

// The platform's player is loaded when a video is first shown, not with the app.
const VideoSurface = lazyPart(() => import('../../platform/video').then((m) => m.VideoSurface), SurfaceNotLoaded);

export interface VideoPlayerProps {
  /** A path of the document folder or an address. */
  videoURI: string;
  onBack?: () => void;
  /** No back control (the capture preview). */
  disableBack?: boolean;
  files: Pick<Files, 'displayUri'>;
}

/** The video player: the platform's video view over the whole window, on black; a line says when it cannot play. */
export function VideoPlayer({ videoURI, onBack, disableBack, files }: VideoPlayerProps) {
  const { uri, missing } = useShownMedia(videoURI, files);
  const [failed, setFailed] = useState<string | null>(null);
  const onError = useCallback(() => setFailed(uri), [uri]);
  return (
    <View style={styles.black} testID="video-player">
      {uri !== null && <VideoSurface uri={uri} style={styles.video} testID="video-view" onError={onError} />}
      {(missing || (failed !== null && failed === uri)) && <ViewerMessage text={VIDEO_CANNOT_PLAY} />}
      {!disableBack && <BackControl onPress={() => (typeof onBack === 'function' ? onBack() : undefined)} />}
    </View>
  );
}

const styles = StyleSheet.create({
  black: { flex: 1, backgroundColor: COLORS.black },
  video: { flex: 1 },
});
