/*
 * Shows one photo over the whole window by joining two independent sources of state. The layout
 * model decides when the picture is away and at what size it is drawn, and the media hook turns
 * the path into an address that can be shown. The picture is drawn only when both agree, while the
 * back control stays in every state. A failed lookup and a failed load end in the same message.
 */
import { observer } from 'mobx-react';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import type { WindowSize } from '../../app/AppStore';
import { COLORS } from '../../app/colors';
import type { Files } from '../../platform/files/types';

import { BackControl } from './BackControl';
import { ImageViewerModel, photoAddress } from './ImageViewerModel';
import { useShownMedia } from './mediaAddress';
import { ViewerMessage } from './ViewerMessage';
import { PHOTO_CANNOT_SHOW } from './viewerTexts';
import { ZoomableImage } from './ZoomableImage';

export interface ImageViewerProps {
  /** The media file's path (bare) or an address. */
  photoURI: string;
  onBack?: () => void;
  windowSize: WindowSize;
  files: Pick<Files, 'displayUri'>;
}

/**
 * Sizes that are not numbers take the fallback: '100%' or undefined becomes 300.
 */
const num = (v: number | string | undefined, fallback: number): number => (typeof v === 'number' ? v : fallback);

/**
 * The image viewer: a back control and the zoomable picture on black, built anew when the window turns;
 * a line says when there is no picture to show.
 */
export const ImageViewer = observer(function ImageViewer({ photoURI, onBack, windowSize, files }: ImageViewerProps) {
  // Built once per mount; later window sizes reach the model through the effect below.
  const [layout] = useState(() => new ImageViewerModel(windowSize));
  // The first run changes nothing, as the width is the same. A new width unmounts the picture for
  // a second, so its zoom starts afresh.
  useEffect(() => layout.windowChanged(windowSize), [layout, windowSize]);
  // Clears a pending timer, so it cannot fire after the viewer is gone.
  useEffect(() => () => layout.dispose(), [layout]);
  const { uri, missing } = useShownMedia(photoAddress(photoURI), files);
  // Holds the address that failed, not a flag, so an old failure does not count against the next
  // photo. During a lookup both are null, hence the null check in the condition below.
  const [failed, setFailed] = useState<string | null>(null);
  const onError = useCallback(() => setFailed(uri), [uri]);
  return (
    <GestureHandlerRootView style={styles.black} testID="image-viewer">
      <BackControl onPress={() => (typeof onBack === 'function' ? onBack() : undefined)} />
      {!layout.hidden && uri !== null && (
        <View style={styles.center}>
          <ZoomableImage uri={uri} width={num(layout.width, 300)} height={num(layout.height, 300)} onError={onError} />
        </View>
      )}
      {(missing || (failed !== null && failed === uri)) && <ViewerMessage text={PHOTO_CANNOT_SHOW} />}
    </GestureHandlerRootView>
  );
});

const styles = StyleSheet.create({
  black: { flex: 1, backgroundColor: COLORS.black },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
