/*
 * Shows a live camera stream in a video element and turns it into files: pictures by way of a
 * canvas, recordings by way of MediaRecorder, both written to the camera folder in the cache. An
 * effect opens the stream for the current camera, mode and microphone, and hands out the handle
 * once the video's size is known. The handle and the effect share the stream and recorder through
 * refs. On a change or unmount the effect withdraws the handle and stops the tracks.
 */
import { createElement, useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { newGuid } from '../../app/ids';
import type { Files } from '../files/types';

import { extensionForType, pickRecordingType } from './recorderFormat';
import type { CameraHandle, CameraSurfaceProps, Capture } from './types';
import { zoomInRange } from './zoomRange';

/**
 * On the canvas scale of 0 to 1, where 1 is the best quality and the largest file.
 */
const JPEG_QUALITY = 0.92;

/**
 * Torch and zoom are not reported by every browser or camera, so both are optional and must be
 * checked before use.
 */
type TrackCapabilities = MediaTrackCapabilities & { torch?: boolean; zoom?: { min: number; max: number } };

/**
 * The size is only "ideal", so a camera without 1280x720 still opens at its nearest size. A chosen
 * microphone is "exact": if it is gone, the request fails instead of quietly recording from
 * another. Photo mode asks for no audio, which avoids a microphone prompt.
 */
function streamConstraints(p: CameraSurfaceProps): MediaStreamConstraints {
  return {
    video: { facingMode: p.facing === 'front' ? 'user' : 'environment', width: { ideal: 1280 }, height: { ideal: 720 } },
    audio:
      p.mode === 'video'
        ? p.audioSource && p.audioSource !== 'default'
          ? { deviceId: { exact: p.audioSource } }
          : true
        : false,
  };
}

/** getUserMedia shown in a video element; pictures from a canvas, videos from MediaRecorder. */
export function makeWebCameraSurface(files: Files) {
  const cameraDir = `${files.cacheDir}/Camera`;

  // Each call of the outer function makes a new component type. Call it once, outside rendering;
  // otherwise React would remount the surface and reopen the camera on each render.
  return function WebCameraSurface(props: CameraSurfaceProps) {
    // Holds the newest props for code that outlives a render, such as recorder events, so
    // callbacks can change without restarting the stream.
    const latest = useRef(props);
    latest.current = props;
    const video = useRef<HTMLVideoElement | null>(null);
    const stream = useRef<MediaStream | null>(null);
    const recorder = useRef<MediaRecorder | null>(null);
    const discarded = useRef(false);

    // The handle must keep its identity, because the stream effect depends on it and a new one
    // would close and reopen the camera.
    const handle = useMemo<CameraHandle>(
      () => ({
        pauseResumeAvailable: typeof MediaRecorder !== 'undefined' && typeof MediaRecorder.prototype.pause === 'function',
        async takePicture(): Promise<Capture> {
          const v = video.current;
          // videoWidth is 0 until the stream's metadata has loaded; a canvas of that size would
          // have no picture to encode.
          if (!v || !v.videoWidth) throw new Error('The camera is not ready');
          const canvas = document.createElement('canvas');
          // Uses the stream's own pixel size, not the size on screen, so the picture also holds
          // the edges that "cover" crops from the preview.
          canvas.width = v.videoWidth;
          canvas.height = v.videoHeight;
          canvas.getContext('2d')?.drawImage(v, 0, 0);
          const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY));
          // toBlob reports failure by passing null, not by throwing.
          if (!blob) throw new Error('The picture cannot be written');
          const uri = `${cameraDir}/${newGuid()}.jpg`;
          await files.write(uri, blob);
          return { uri };
        },
        record(): Promise<Capture> {
          const s = stream.current;
          if (!s) return Promise.reject(new Error('The camera is not ready'));
          // When no type is picked, the recorder is made without options and the browser chooses
          // the format and bit rate.
          const mimeType = pickRecordingType((t) => MediaRecorder.isTypeSupported(t));
          const rec = new MediaRecorder(s, mimeType ? { mimeType, videoBitsPerSecond: 2_500_000 } : undefined);
          recorder.current = rec;
          const chunks: Blob[] = [];
          rec.ondataavailable = (e) => {
            if (e.data.size > 0) chunks.push(e.data);
          };
          // Stays pending for the whole recording and resolves only after stop has been called and
          // the file is written.
          return new Promise<Capture>((resolve, reject) => {
            rec.onerror = (e) => reject((e as unknown as { error?: unknown }).error ?? new Error('Recording failed'));
            rec.onstop = () => {
              // Cleared first, so a later pause, resume or stop on the handle finds no recorder
              // and does nothing.
              recorder.current = null;
              if (discarded.current) {
                reject(new Error('The camera was closed while recording'));
                return;
              }
              // The recorder's own report comes first, since the browser may have chosen the type.
              // The file extension follows from the same value, so name and content agree.
              const type = rec.mimeType || mimeType || 'video/webm';
              const blob = new Blob(chunks, { type });
              const uri = `${cameraDir}/${newGuid()}.${extensionForType(type)}`;
              // Two fixed steps, not a measurement: 0.5 once the chunks are joined, 1 once the
              // file is written. A failed write stays at 0.5 and rejects.
              latest.current.onJoinProgress(0.5);
              files.write(uri, blob).then(
                () => {
                  latest.current.onJoinProgress(1);
                  resolve({ uri });
                },
                reject,
              );
            };
            // Delivers a chunk about every 1000 ms, so 3.5 seconds give roughly four, the last one
            // on stop. Chunks are playable only when joined in order.
            rec.start(1000);
          });
        },
        async pause() {
          // MediaRecorder throws when paused while inactive, so the state is checked; a repeated
          // pause does nothing.
          if (recorder.current?.state === 'recording') recorder.current.pause();
        },
        async resume() {
          if (recorder.current?.state === 'paused') recorder.current.resume();
        },
        stop() {
          if (recorder.current && recorder.current.state !== 'inactive') recorder.current.stop();
        },
      }),
      [],
    );

    const { mode, facing, audioSource } = props;
    // A new stream for each camera, mode and microphone; never changed while recording.
    useEffect(() => {
      // Permission can be granted long after this effect was cleaned up; the flag tells the late
      // callbacks that their stream is no longer wanted.
      let live = true;
      // Kept in a variable because React has already cleared the ref when the cleanup runs on
      // unmount.
      const element = video.current;
      const media = navigator.mediaDevices;
      // Browsers leave mediaDevices undefined on pages not served securely, so its absence is
      // reported like any other mount error.
      if (!media?.getUserMedia) {
        latest.current.onMountError?.(new Error('This browser has no camera access'));
        return;
      }
      media.getUserMedia(streamConstraints({ ...latest.current, mode, facing, audioSource })).then(
        (s) => {
          if (!live) {
            // Without this, a stream that arrives too late would keep the camera on with nothing
            // left to stop it.
            s.getTracks().forEach((t) => t.stop());
            return;
          }
          stream.current = s;
          const v = element;
          if (v) {
            v.srcObject = s;
            // The handle waits for the metadata because takePicture needs the video's size.
            v.onloadedmetadata = () => {
              if (!live) return;
              // Marks the element that the camera takes commands (read by the browser scenarios).
              v.dataset.ready = 'true';
              latest.current.onHandle(handle);
            };
            // play rejects when a new source or the unmount interrupts it, which needs no report.
            void v.play().catch(() => undefined);
          }
        },
        (error: unknown) => live && latest.current.onMountError?.(error),
      );
      return () => {
        live = false;
        if (element) delete element.dataset.ready;
        latest.current.onHandle(null);
        if (recorder.current && recorder.current.state !== 'inactive') {
          discarded.current = true;
          recorder.current.stop();
        }
        // Emptying the video element would not release the camera; its light goes out only when
        // the tracks are stopped.
        stream.current?.getTracks().forEach((t) => t.stop());
        stream.current = null;
      };
    }, [mode, facing, audioSource, handle]);

    const { flash, zoom } = props;
    useEffect(() => {
      const track = stream.current?.getVideoTracks()[0];
      const caps = (track?.getCapabilities?.() ?? {}) as TrackCapabilities;
      // Takes only the settings the track reports, so a camera with neither torch nor zoom gets no
      // request. Zoom is fitted to that camera's own limits.
      const advanced: Record<string, unknown> = {};
      if (caps.torch) advanced.torch = flash === 'torch';
      if (caps.zoom) advanced.zoom = zoomInRange(zoom, caps.zoom);
      if (track && Object.keys(advanced).length > 0) {
        track.applyConstraints({ advanced: [advanced as MediaTrackConstraintSet] }).catch(() => undefined);
      }
    }, [flash, zoom]);

    return (
      <View style={[styles.fill, props.style]}>
        {createElement('video', {
          ref: video,
          autoPlay: true,
          muted: true,
          playsInline: true,
          'data-testid': 'camera-surface',
          style: { width: '100%', height: '100%', objectFit: 'cover', backgroundColor: '#000' },
        })}
      </View>
    );
  };
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#000' } });
