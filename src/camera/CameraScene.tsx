import { observer } from 'mobx-react';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { newGuid } from '../app/ids';
import { useRuntime } from '../app/runtime';

import { takeSaveHandler, type CameraSceneParams } from './cameraRequests';
import { CameraScreenModel } from './CameraScreenModel';
import { CapturePreview } from './views/CapturePreview';
import { RecordingCameraView } from './views/RecordingCameraView';

interface Props {
  route: { params?: Partial<CameraSceneParams> };
}

/** The `camera` scene: the live camera until a capture exists, then its review. */
export const CameraScene = observer(function CameraScene({ route }: Props) {
  const rt = useRuntime();
  const [model] = useState(() => {
    const params = route.params ?? {};
    return new CameraScreenModel({
      files: rt.services.files,
      cameraMode: params.cameraMode ?? 'video',
      // Taken at the save, not while drawing: React may throw a first draw away and draw
      // again (it does while a scene is fetched on demand), and the handler is given once.
      onSave: (name) => {
        const onSave = takeSaveHandler(params.requestId);
        if (onSave) onSave(name);
        else rt.log.warn('CameraScreen.onSave', 'no caller is waiting');
      },
      goBack: () => rt.navigator.goBack(),
      newGuid,
      handleError: rt.handleError,
      preview: params.preview,
      preserveCache: params.preserveCache,
    });
  });
  return (
    <View style={styles.screen} testID="camera-screen">
      {model.preview ? (
        <CapturePreview
          cameraMode={model.cameraMode}
          source={model.preview}
          onSubmit={() => void model.onSubmitPreview()}
          onCancel={() => model.onCancelPreview()}
        />
      ) : (
        <RecordingCameraView
          cameraMode={model.cameraMode}
          onSave={(uri) => model.onPreview(uri)}
          onCancel={() => model.onCancel()}
        />
      )}
    </View>
  );
});

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: '#000' } });
