import { StyleSheet, View } from 'react-native';

import { COLORS } from '../../app/colors';

import { BackControl } from './BackControl';
import type { ImageViewerProps } from './ImageViewer';
import { ViewerMessage } from './ViewerMessage';
import { PHOTO_CANNOT_SHOW } from './viewerTexts';

/** In place of the image viewer when its own code could not be fetched: the photo cannot be shown. */
export function PhotoNotLoaded({ onBack }: ImageViewerProps) {
  return (
    <View style={styles.black} testID="image-viewer">
      <BackControl onPress={() => (typeof onBack === 'function' ? onBack() : undefined)} />
      <ViewerMessage text={PHOTO_CANNOT_SHOW} />
    </View>
  );
}

const styles = StyleSheet.create({ black: { flex: 1, backgroundColor: COLORS.black } });
