/*
 * Shows a finished capture and lets the user accept or retake it. A photo is drawn from the
 * address that `useShownAddress` derives from the source, while any other mode hands the source
 * itself to the video player. The two buttons only call back to the owner; keeping or discarding
 * the file is not done here.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useRuntime } from '../../app/runtime';
import { MaterialIcons } from '../../app/ui/icons';
import { useShownAddress } from '../../media/viewers/mediaAddress';
import { VideoPlayer } from '../../media/viewers/VideoPlayer';
import { CameraMode } from '../recordingRules';

interface Props {
  cameraMode: string;
  /** The capture's location in the camera cache folder. */
  source: string;
  /**
   * Neither callback gets the source, so the owner must know which capture is being answered.
   */
  onSubmit: () => void;
  onCancel: () => void;
}

/** The capture for review, whole and never cropped, with RETAKE and ACCEPT below it. */
export function CapturePreview({ cameraMode, source, onSubmit, onCancel }: Props) {
  const { files } = useRuntime().services;
  // Called for videos too, because hooks must run in the same order on every render; only the
  // photo branch uses the result. Until there is an address the photo area stays empty, but both
  // buttons already work.
  const uri = useShownAddress(source, files);
  return (
    <View style={styles.column} testID="capture-preview">
      <View style={styles.capture}>
        {cameraMode === CameraMode.PHOTO ? (
          uri && <Image source={{ uri }} style={styles.fill} resizeMode="contain" testID="capture-photo" />
        ) : (
          <VideoPlayer videoURI={source} disableBack files={files} />
        )}
      </View>
      <View style={styles.bar}>
        <Pressable accessibilityRole="button" accessibilityLabel="RETAKE" onPress={onCancel} style={[styles.button, styles.retake]}>
          <MaterialIcons name="close" size={18} color="#f00" />
          <Text style={styles.text}>RETAKE</Text>
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel="ACCEPT" onPress={onSubmit} style={[styles.button, styles.accept]}>
          <MaterialIcons name="check" size={18} color="#0f0" />
          <Text style={styles.text}>ACCEPT</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * `capture` takes the height left above the 50 high bar, and the two buttons share the bar's width
 * equally through `flex: 1`.
 */
const styles = StyleSheet.create({
  column: { flex: 1, flexDirection: 'column', backgroundColor: '#000' },
  capture: { flex: 1 },
  fill: { flex: 1, width: '100%', height: '100%' },
  bar: { height: 50, flexDirection: 'row', backgroundColor: '#000' },
  button: {
    flex: 1,
    margin: 4,
    borderRadius: 6,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  retake: { backgroundColor: 'rgba(255, 0, 0, 0.3)' },
  accept: { backgroundColor: 'rgba(0, 255, 0, 0.3)' },
  text: { color: '#b5b5b3', marginLeft: 6 },
});
