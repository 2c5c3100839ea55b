export const CameraMode = { PHOTO: 'photo', VIDEO: 'video' } as const;
export type CameraModeValue = (typeof CameraMode)[keyof typeof CameraMode];

export const VideoStatus = { STOPPED: 'stopped', RECORDING: 'recording', PAUSED: 'paused' } as const;
export type VideoStatusValue = (typeof VideoStatus)[keyof typeof VideoStatus];

/** Seconds a recording may count before it stops itself. */
export const RECORDING_LIMIT = 300;
export const TICK_MS = 1000;
export const STATUS_DELAY_MS = 1000;
export const ZOOM_MAX = 0.25;
export const ZOOM_STEP = 0.01;

export type FlashSetting = 'off' | 'on' | 'torch';
export type Facing = 'back' | 'front';

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** Whole seconds as hours:minutes:seconds, each at least two digits. */
export function toHHMMSS(value: number | string): string {
  const seconds = parseInt(String(value), 10);
  const s = Number.isNaN(seconds) ? 0 : seconds;
  const hours = Math.floor(s / 3600);
  const minutes = Math.floor((s - hours * 3600) / 60);
  const rest = s - hours * 3600 - minutes * 60;
  return `${two(hours)}:${two(minutes)}:${two(rest)}`;
}

export interface ButtonState {
  cameraMode: string;
  videoStatus: VideoStatusValue;
  pauseResumeAvailable: boolean;
}

/** Which capture button shows, by its name in any case. */
export function isButtonVisible(name: string, s: ButtonState): boolean {
  const video = s.cameraMode === CameraMode.VIDEO;
  switch (name.toLowerCase()) {
    case 'photo':
      return s.videoStatus === VideoStatus.STOPPED && s.cameraMode === CameraMode.PHOTO;
    case 'rec':
      return s.videoStatus === VideoStatus.STOPPED && video;
    case 'pause':
      return s.videoStatus === VideoStatus.RECORDING && s.pauseResumeAvailable && video;
    case 'resume':
      return s.videoStatus === VideoStatus.PAUSED && s.pauseResumeAvailable && video;
    case 'stop':
      return (s.videoStatus === VideoStatus.RECORDING || s.videoStatus === VideoStatus.PAUSED) && video;
    default:
      return false;
  }
}

export function nextFacing(facing: string): Facing {
  return facing === 'back' ? 'front' : 'back';
}

export function flashOn(cameraMode: string): FlashSetting {
  return cameraMode === CameraMode.VIDEO ? 'torch' : 'on';
}

export function nextFlash(flash: string, cameraMode: string): FlashSetting {
  return flash === 'off' ? flashOn(cameraMode) : 'off';
}

export interface AudioSourceEntry {
  name: string;
  value: string;
}

/** The name a value stands under; where names share a value the last one wins. */
export function audioSourceLabel(table: readonly AudioSourceEntry[], value: string | null): string {
  let label = '';
  for (const entry of table) if (entry.value === value) label = entry.name;
  return label;
}

/** The starting source: the one named "bluetooth" where the platform has it, else its first. */
export function initialAudioSource(table: readonly AudioSourceEntry[]): string | null {
  return (table.find((e) => e.name === 'bluetooth') ?? table[0])?.value ?? null;
}

/** The joining overlay shows strictly between the ends. */
export function showsJoiningOverlay(progress: number): boolean {
  return progress !== 0 && progress !== 1;
}
