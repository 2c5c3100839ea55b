import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type CameraFacing = 'back' | 'front';
export type CameraFlash = 'off' | 'on' | 'torch';

export interface AudioSource {
  name: string;
  value: string;
}

export interface Capture {
  /** Where the capture lies, readable and movable through the files port. */
  uri?: string;
}

/** What a shown camera can do; handed out by the surface once it is ready. */
export interface CameraHandle {
  /** Pause and resume during a recording. */
  readonly pauseResumeAvailable: boolean;
  /** A picture stored upright in the camera cache folder. */
  takePicture(): Promise<Capture>;
  /** Completes when the recording has been stopped and written as one file. */
  record(options: { quality: '720p' }): Promise<Capture>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  stop(): void;
}

export interface CameraSurfaceProps {
  mode: 'photo' | 'video';
  facing: CameraFacing;
  flash: CameraFlash;
  /** 0..1 of the platform's zoom range. */
  zoom: number;
  /** A value of the audio source table; none for the platform's default. */
  audioSource: string | null;
  /** The handle once the camera is ready, none when it goes. */
  onHandle: (handle: CameraHandle | null) => void;
  /** Progress 0..1 of writing a stopped recording into one file. */
  onJoinProgress: (progress: number) => void;
  onMountError?: (error: unknown) => void;
  style?: StyleProp<ViewStyle>;
}

export interface Camera {
  /** The live camera view; fills what it is given. */
  Surface: ComponentType<CameraSurfaceProps>;
  /** The audio sources the platform offers for recording, in its order. */
  audioSources(): Promise<AudioSource[]>;
}
