/*
 * Joins a layout model, which decides when the picture is shown and at what size, with an address
 * lookup that gives null until the file can be displayed. The picture is mounted only when both
 * allow it, while the back control is there all the time.
 */
import { observer } from 'mobx-react';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import type { WindowSize } from '../../app/AppStore';
import { COLORS } from '../../app/colors';
import type { Files } from '../../platform/files/types';

import { BackControl } from './BackControl';
import { ImageViewerModel, photoAddress } from './ImageViewerModel';
import { useShownAddress } from './mediaAddress';
import { ZoomableImage } from './ZoomableImage';

export interface ImageViewerProps {
  /** The media file's path (bare) or an address. */
  photoURI: string;
  onBack?: () => void;
  windowSize: WindowSize;
  files: Pick<Files, 'displayUri'>;
}

/**
 * A size that is not a number, such as "100%", falls back, since the picture needs plain numbers.
 */
const num = (v: number | string | undefined, fallback: number): number => (typeof v === 'number' ? v : fallback);

/** The image viewer: a back control and the zoomable picture on black, built anew when the window turns. */
export const ImageViewer = observer(function ImageViewer({ photoURI, onBack, windowSize, files }: ImageViewerProps) {
  // Built once per mount; later window sizes reach it through the effect below.
  const [layout] = useState(() => new ImageViewerModel(windowSize));
  // The run after mounting changes nothing, because the width is still the one the model was built
  // with.
  useEffect(() => layout.windowChanged(windowSize), [layout, windowSize]);
  // Clears a pending rebuild timer on unmount.
  useEffect(() => () => layout.dispose(), [layout]);
  const uri = useShownAddress(photoAddress(photoURI), files);
  return (
    <GestureHandlerRootView style={styles.black} testID="image-viewer">
      <BackControl onPress={() => (typeof onBack === 'function' ? onBack() : undefined)} />
      {!layout.hidden && uri !== null && (
        <View style={styles.center}>
          <ZoomableImage uri={uri} width={num(layout.width, 300)} height={num(layout.height, 300)} />
        </View>
      )}
    </GestureHandlerRootView>
  );
});

const styles = StyleSheet.create({
  black: { flex: 1, backgroundColor: COLORS.black },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
