/*
 * Shows the phone's camera and gives its owner a handle for pictures and recordings. The handle
 * goes out through onHandle once the camera reports ready and is withdrawn with null on unmount,
 * so the owner must drop it then. Its methods look up the mounted view at the time of each call,
 * and pausing and resuming share one flag.
 */
import { CameraView } from 'expo-camera';
import { useEffect, useMemo, useRef } from 'react';

import type { CameraHandle, CameraSurfaceProps } from './types';
import { zoomInRange } from './zoomRange';

/** expo-camera's view. Zoom 0..1 is its own range; recording needs the video mode on Android. */
export function CameraSurface(props: CameraSurfaceProps) {
  const { mode, facing, flash, zoom, onHandle, onMountError, style } = props;
  const ref = useRef<CameraView>(null);
  // The camera has a single toggle for pausing and resuming, so this flag remembers which of the
  // two the next toggle would do.
  const paused = useRef(false);

  // The empty dependency list keeps one handle for the component's whole life; it stays correct
  // because it reads refs, not props.
  const handle = useMemo<CameraHandle>(
    () => ({
      // A getter, because the view is not there yet when the handle is built; until it is mounted
      // the answer is false.
      get pauseResumeAvailable() {
        return ref.current?.getSupportedFeatures().toggleRecordingAsyncAvailable ?? false;
      },
      async takePicture() {
        const camera = ref.current;
        if (!camera) throw new Error('The camera is not ready');
        // Without skipProcessing the picture is turned upright on both phones.
        const picture = await camera.takePictureAsync({ skipProcessing: false, exif: false });
        return { uri: picture?.uri };
      },
      async record() {
        const camera = ref.current;
        if (!camera) throw new Error('The camera is not ready');
        // A recording can be stopped while paused. Without this reset the next recording would
        // start with the flag set, and its first pause would be ignored.
        paused.current = false;
        // Settles only when the recording ends, normally through stop, so the caller must not wait
        // for it before offering the stop button.
        const result = await camera.recordAsync();
        return { uri: result?.uri };
      },
      async pause() {
        if (paused.current) return;
        await ref.current?.toggleRecordingAsync();
        // Set after the toggle succeeds; if the toggle fails, the flag still matches the camera
        // and pause can be tried again.
        paused.current = true;
      },
      async resume() {
        if (!paused.current) return;
        await ref.current?.toggleRecordingAsync();
        paused.current = false;
      },
      stop() {
        ref.current?.stopRecording();
      },
    }),
    [],
  );

  // The cleanup also runs when onHandle changes, so the owner should pass a function that stays
  // the same between renders.
  useEffect(() => () => onHandle(null), [onHandle]);

  // The torch is a separate switch from the flash: "torch" gives flash off with the light on,
  // while "on" fires the flash for pictures only.
  return (
    <CameraView
      ref={ref}
      style={style}
      mode={mode === 'video' ? 'video' : 'picture'}
      facing={facing}
      flash={flash === 'on' ? 'on' : 'off'}
      enableTorch={flash === 'torch'}
      zoom={zoomInRange(zoom, { min: 0, max: 1 })}
      videoQuality="720p"
      onCameraReady={() => onHandle(handle)}
      onMountError={(e) => onMountError?.(e)}
    />
  );
}
