import { createElement } from 'react';
import { View } from 'react-native';

import type { FakeFiles } from '../files/fake';

import type { AudioSource, Camera, CameraHandle, CameraSurfaceProps, Capture } from './types';

/** A camera handle for tests: recordings complete when stopped, or as told. */
export class FakeCameraHandle implements CameraHandle {
  pauseResumeAvailable = true;
  readonly calls: string[] = [];
  private count = 0;
  private finish: ((c: Capture) => void) | null = null;
  private fail: ((e: unknown) => void) | null = null;
  /** What the next stopped recording gives; an error rejects it. */
  nextRecording: Capture | Error | 'later' = {};
  pictureFailure: Error | null = null;

  constructor(private readonly files?: FakeFiles, private readonly cacheDir = '/data/cache/Camera') {}

  get recording(): boolean {
    return this.finish !== null;
  }

  async takePicture(): Promise<Capture> {
    this.calls.push('takePicture');
    if (this.pictureFailure) throw this.pictureFailure;
    const uri = `${this.cacheDir}/photo-${++this.count}.jpg`;
    this.files?.put(uri, `photo ${this.count}`);
    return { uri };
  }

  record(): Promise<Capture> {
    this.calls.push('record');
    return new Promise((resolve, reject) => {
      this.finish = resolve;
      this.fail = reject;
    });
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
  }

  async resume(): Promise<void> {
    this.calls.push('resume');
  }

  stop(): void {
    this.calls.push('stop');
    if (this.nextRecording !== 'later') this.complete(this.nextRecording);
  }

  /** Ends the running recording with the given outcome; a capture without uri gets a new file. */
  complete(outcome: Capture | Error = {}): void {
    const finish = this.finish;
    const fail = this.fail;
    this.finish = this.fail = null;
    if (outcome instanceof Error) {
      fail?.(outcome);
      return;
    }
    if (!('uri' in outcome)) {
      const uri = `${this.cacheDir}/video-${++this.count}.mp4`;
      this.files?.put(uri, `video ${this.count}`);
      finish?.({ uri });
      return;
    }
    finish?.(outcome);
  }
}

/** A camera for tests: its surface draws a plain view and hands out a fake handle. */
export class FakeCamera implements Camera {
  sources: AudioSource[] = [
    { name: 'default', value: 'default' },
    { name: 'bluetooth', value: 'bt' },
  ];
  readonly handle: FakeCameraHandle;
  lastProps: CameraSurfaceProps | null = null;

  constructor(files?: FakeFiles) {
    this.handle = new FakeCameraHandle(files, `${files?.cacheDir ?? '/data/cache'}/Camera`);
    const self = this;
    this.Surface = function FakeCameraSurface(props: CameraSurfaceProps) {
      self.lastProps = props;
      return createElement(View, { testID: 'camera-surface', style: props.style });
    };
  }

  readonly Surface: (props: CameraSurfaceProps) => ReturnType<typeof createElement>;

  async audioSources(): Promise<AudioSource[]> {
    return this.sources;
  }
}
