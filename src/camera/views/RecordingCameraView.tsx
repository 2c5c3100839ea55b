/*
 * Puts the live camera surface, its controls and its overlays on one screen, all driven by a
 * single `RecordingCameraModel`. Button presses call the model, the surface gets facing, flash,
 * zoom and audio source from it as props, and the surface reports its handle and joining progress
 * back to it. The parts that read the model are observers, so they redraw when the observable
 * state they read changes. The model is created at the first render and disposed of when the view
 * unmounts.
 */
import { observer } from 'mobx-react';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useRuntime } from '../../app/runtime';
import type { CameraHandle } from '../../platform/camera/types';
import { RecordingCameraModel } from '../RecordingCameraModel';
import { CameraMode, RECORDING_LIMIT, showsJoiningOverlay, toHHMMSS } from '../recordingRules';

import { ControlButton } from './ControlButton';
import { OrientationGuardView } from './OrientationGuardView';
import { ZoomSlider } from './ZoomSlider';

interface Props {
  cameraMode: string;
  onSave: (uri: string) => void;
  onCancel: () => void;
}

type P = { model: RecordingCameraModel };

/**
 * Every button is always listed and the model decides which ones show; hidden ones draw nothing,
 * so the rest stay centred. A separate observer, so that a change read only here redraws the bar
 * and not the whole screen.
 */
const CaptureBar = observer(function CaptureBar({ model }: P) {
  return (
    <View style={styles.captureBar}>
      <ControlButton icon="camera" label="Take photo" visible={model.isButtonVisible('photo')} onPress={() => model.takePicture()} />
      <ControlButton icon="record" label="Record" color="#F00" visible={model.isButtonVisible('rec')} onPress={() => model.startVideo()} />
      <ControlButton icon="pause" label="Pause" visible={model.isButtonVisible('pause')} onPress={() => model.pauseVideo()} />
      <ControlButton icon="play" label="Resume" visible={model.isButtonVisible('resume')} onPress={() => model.resumeVideo()} />
      <ControlButton icon="square" label="Stop" visible={model.isButtonVisible('stop')} onPress={() => model.stopVideo()} />
    </View>
  );
});

/** The column at the right edge; all of it is gone while recording or paused. */
const CameraOptions = observer(function CameraOptions({ model, onCancel }: P & { onCancel: () => void }) {
  // The close button goes with the column, so no button here calls `onCancel` directly during a
  // recording.
  if (model.isRecording) return null;
  const video = model.cameraMode === CameraMode.VIDEO;
  // The icons show the present state, not what a press leads to: the rear camera icon while the
  // back camera is in use. Flash settings 'on' and 'torch' share one icon.
  return (
    <View style={styles.options}>
      {video && <ControlButton icon="microphone-settings" label="Audio source" onPress={() => model.openAudioSourceDialog()} />}
      <ControlButton
        icon={model.orientation === 'back' ? 'camera-rear-variant' : 'camera-front-variant'}
        label="Switch camera"
        onPress={() => model.toggleOrientation()}
      />
      <ControlButton icon={model.flashMode === 'off' ? 'flash-off' : 'flash'} label="Flash" onPress={() => model.toggleFlashMode()} />
      <ControlButton icon="window-close" label="Close camera" onPress={onCancel} />
    </View>
  );
});

/** The live camera with its controls, the elapsed time, the joining overlay and the orientation guard. */
export const RecordingCameraView = observer(function RecordingCameraView({ cameraMode, onSave, onCancel }: Props) {
  const rt = useRuntime();
  const { camera, alerts } = rt.services;
  // Built once, so later values of `cameraMode`, `onSave` and `onCancel` don't reach the model; a
  // caller that needs another mode must mount the view anew. The audio sources are passed as a
  // function, which leaves it to the model when to ask for them.
  const [model] = useState(
    () => new RecordingCameraModel({ cameraMode, onSave, onCancel, alerts, audioSources: () => camera.audioSources() }),
  );
  // The effect does nothing on mount; it only returns the cleanup that disposes of the model.
  useEffect(() => () => model.dispose(), [model]);
  // These callbacks keep their identity between renders, so the surface is not handed new
  // functions each time the elapsed time or zoom redraws this view.
  const onHandle = useCallback((h: CameraHandle | null) => model.setHandle(h), [model]);
  const onJoinProgress = useCallback((p: number) => model.onVideoMergeProgressUpdated(p), [model]);
  // A mount failure is only logged; the view stays up and `onCancel` is not called.
  const onMountError = useCallback((e: unknown) => rt.log.error('RecordingCamera.mount', e), [rt]);

  // Read from the model and not from the prop, so the surface and the controls agree on the mode.
  const video = model.cameraMode === CameraMode.VIDEO;
  // JSX takes a capitalised name as a component. It must be the same component on each render, or
  // React would unmount the camera and mount a new one.
  const Surface = camera.Surface;
  // Later siblings are drawn over earlier ones, so the joining overlay comes last and covers the
  // controls while a video is rendered. The guard's two switches are opposites: turning the phone
  // locks the display before a recording and only warns during one. The progress bar grows with
  // the model's progress, 0.5 giving 150 of its 300.
  return (
    <View style={styles.fill} testID="recording-camera">
      <Surface
        style={StyleSheet.absoluteFill}
        mode={video ? 'video' : 'photo'}
        facing={model.orientation}
        flash={model.flashMode}
        zoom={model.zoom}
        audioSource={model.audioSource}
        onHandle={onHandle}
        onJoinProgress={onJoinProgress}
        onMountError={onMountError}
      />
      {video && (
        <Text style={styles.audioLabel} testID="audio-source">{`Audio source set to ${model.audioSourceLabel}`}</Text>
      )}
      {!model.isRecording && <ZoomSlider top={video ? 70 : 30} value={model.zoom} onChange={(z) => model.setZoom(z)} />}
      <CaptureBar model={model} />
      {video && (
        <Text style={styles.elapsed} testID="elapsed">{`${toHHMMSS(model.duration)} / ${toHHMMSS(RECORDING_LIMIT)}`}</Text>
      )}
      <CameraOptions model={model} onCancel={onCancel} />
      <OrientationGuardView enableOriChange={!model.isRecording} enableWarning={model.isRecording} />
      {showsJoiningOverlay(model.progress) && (
        <View style={styles.joining} testID="joining">
          <Text style={styles.joiningText}>
            Rendering video. Do not exit until progress is done, otherwise video will be lost.
          </Text>
          <View style={styles.progressTrack}>
            <View style={[styles.progressFill, { width: 300 * model.progress }]} />
          </View>
        </View>
      )}
    </View>
  );
});

/**
 * The width of `progressTrack` must equal the 300 that progress is multiplied by above, or a full
 * bar would not match its track.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#000' },
  audioLabel: {
    position: 'absolute',
    top: 20,
    left: 10,
    color: '#FFFFFF',
    backgroundColor: '#000',
    opacity: 0.8,
    borderRadius: 6,
    overflow: 'hidden',
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  captureBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 150,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  elapsed: {
    position: 'absolute',
    bottom: 10,
    alignSelf: 'center',
    color: '#FFFFFF',
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  options: { position: 'absolute', right: 0, top: 0, bottom: 0, width: 100, alignItems: 'center', justifyContent: 'center' },
  joining: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.9)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
  },
  joiningText: { color: '#FFFFFF', fontSize: 16, textAlign: 'center', marginBottom: 16 },
  progressTrack: { width: 300, height: 6, backgroundColor: 'rgba(255, 255, 255, 0.3)' },
  progressFill: { height: 6, backgroundColor: '#FFFFFF' },
});
