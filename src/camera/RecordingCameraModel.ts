/*
 * Holds the state behind the live camera view and turns button presses into calls on the
 * platform's camera handle. The handle arrives after construction through setHandle; until then
 * taking a picture or starting a recording does nothing. A recording runs on two tracks: timers
 * drive the status and the counted seconds, while the promise from record later delivers the file
 * or a failure. STOP ends the first track at once, and the file follows through the second. After
 * dispose, late results are dropped.
 */
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';

import type { Alerts } from '../platform/alerts/types';
import type { AudioSource, CameraHandle } from '../platform/camera/types';

import {
  audioSourceLabel,
  CameraMode,
  type Facing,
  type FlashSetting,
  flashOn,
  initialAudioSource,
  isButtonVisible,
  nextFacing,
  nextFlash,
  RECORDING_LIMIT,
  STATUS_DELAY_MS,
  TICK_MS,
  VideoStatus,
  type VideoStatusValue,
  ZOOM_MAX,
} from './recordingRules';

export const VIDEO_FAILED = 'Video rendering failed.';

export interface RecordingCameraDeps {
  cameraMode: string;
  /** Called with the location of a new capture. */
  onSave: (uri: string) => void;
  onCancel: () => void;
  alerts: Alerts;
  /**
   * Asked once, from the constructor, and just in video mode; if it fails, the list stays empty
   * and the source null.
   */
  audioSources: () => Promise<AudioSource[]>;
}

/** The live camera's state: one photo, or one video with pause, resume and the time limit. */
export class RecordingCameraModel {
  readonly cameraMode: string;
  /**
   * Follows REC with a delay, so it still reads stopped while a recording is starting.
   */
  videoStatus: VideoStatusValue = VideoStatus.STOPPED;
  audioSources: AudioSource[] = [];
  audioSource: string | null = null;
  flashMode: FlashSetting = 'off';
  orientation: Facing = 'back';
  progress = 0;
  zoom = 0;
  /**
   * Counted ticks, not clock time, which is why paused time is left out.
   */
  duration = 0;
  /**
   * Held by reference: MobX notices a new handle, but not a change inside the current one.
   */
  handle: CameraHandle | null = null;

  private tickTimer: ReturnType<typeof setInterval> | null = null;
  private statusTimer: ReturnType<typeof setTimeout> | null = null;
  /** From REC until the recording request ends: a second REC is ignored meanwhile. */
  private recordingRequested = false;
  /**
   * Raised until the current picture succeeds or fails, so a double press takes one picture.
   */
  private takingPicture = false;
  private disposed = false;

  constructor(private readonly deps: RecordingCameraDeps) {
    this.cameraMode = deps.cameraMode;
    // The private setStatus has to be named in the type argument, or TypeScript rejects its key.
    makeObservable<RecordingCameraModel, 'setStatus'>(this, {
      videoStatus: observable,
      audioSources: observableRef,
      audioSource: observable,
      flashMode: observable,
      orientation: observable,
      progress: observable,
      zoom: observable,
      duration: observable,
      handle: observableRef,
      isRecording: computed,
      pauseResumeAvailable: computed,
      audioSourceLabel: computed,
      setHandle: action,
      setStatus: action,
      incrementDuration: action,
      startVideo: action,
      pauseVideo: action,
      resumeVideo: action,
      stopVideo: action,
      onVideoMergeProgressUpdated: action,
      toggleOrientation: action,
      toggleFlashMode: action,
      setZoom: action,
      setAudioSource: action,
    });
    if (this.cameraMode === CameraMode.VIDEO) {
      deps.audioSources().then(
        (table) =>
          runInAction(() => {
            this.audioSources = table;
            this.audioSource = initialAudioSource(table);
          }),
        () => undefined,
      );
    }
  }

  /**
   * True while paused as well, but false between REC and the delayed status change; code that must
   * cover that gap also checks recordingRequested.
   */
  get isRecording(): boolean {
    return this.videoStatus !== VideoStatus.STOPPED;
  }

  get pauseResumeAvailable(): boolean {
    return this.handle?.pauseResumeAvailable ?? false;
  }

  get audioSourceLabel(): string {
    return audioSourceLabel(this.audioSources, this.audioSource);
  }

  isButtonVisible(name: string): boolean {
    return isButtonVisible(name, this);
  }

  getFlashModeOn(): FlashSetting {
    return flashOn(this.cameraMode);
  }

  setHandle(handle: CameraHandle | null): void {
    this.handle = handle;
  }

  private setStatus(status: VideoStatusValue): void {
    this.videoStatus = status;
  }

  takePicture(): void {
    const handle = this.handle;
    if (!handle || this.takingPicture) return;
    this.takingPicture = true;
    handle.takePicture().then(
      (picture) => {
        this.takingPicture = false;
        // The view may have gone while the picture was being taken; its location is then not
        // passed on.
        if (picture.uri && !this.disposed) this.deps.onSave(picture.uri);
      },
      () => {
        // Nothing to show: the camera stays usable.
        this.takingPicture = false;
      },
    );
  }

  startVideo(): void {
    const handle = this.handle;
    // recordingRequested covers the time when the status does not yet, or no longer, say that a
    // recording is under way.
    if (!handle || this.recordingRequested || this.isRecording) return;
    this.recordingRequested = true;
    this.statusTimer = setTimeout(() => {
      this.statusTimer = null;
      if (!this.disposed) this.setStatus(VideoStatus.RECORDING);
    }, STATUS_DELAY_MS);
    // Started together with the status delay, so the first counted second and the recording status
    // appear at the same time.
    this.startTick();
    handle.record({ quality: '720p' }).then(
      (video) => this.recordingEnded(video.uri),
      () => this.recordingEnded(undefined),
    );
  }

  /**
   * Both outcomes of record end here, a rejection as undefined. With a file the capture is handed
   * on; without one the user is alerted and the progress reset. Status, count and tick are left as
   * they are.
   */
  private recordingEnded(uri: string | undefined): void {
    // Lowered before the disposed check, so the flag is right whichever way the method leaves.
    this.recordingRequested = false;
    if (this.disposed) return;
    if (uri) {
      this.deps.onSave(uri);
      return;
    }
    this.deps.alerts.alert(VIDEO_FAILED);
    runInAction(() => {
      this.progress = 0;
    });
  }

  /** One tick: the limit stops the recording, and the tick still counts. */
  incrementDuration(): void {
    // Tested before adding: at 299 the tick makes 300 and goes on, and the next one stops the
    // recording and leaves 301.
    if (this.duration >= RECORDING_LIMIT && this.videoStatus === VideoStatus.RECORDING) this.stopVideo();
    this.duration += 1;
  }

  /**
   * The tick and the status change at once, without waiting for the camera; a rejected pause is
   * swallowed.
   */
  pauseVideo(): void {
    this.stopTick();
    void this.handle?.pause().catch(() => undefined);
    this.videoStatus = VideoStatus.PAUSED;
  }

  /**
   * The new interval starts with a full period, so a begun second is dropped: paused after 5.4 s
   * the count is 5, and 6 comes one whole second after resuming.
   */
  resumeVideo(): void {
    this.startTick();
    void this.handle?.resume().catch(() => undefined);
    this.videoStatus = VideoStatus.RECORDING;
  }

  /**
   * Returns before the file exists. It arrives through the promise that startVideo is holding, and
   * until that settles a new REC is ignored.
   */
  stopVideo(): void {
    this.stopTick();
    this.handle?.stop();
    this.progress = 0;
    this.videoStatus = VideoStatus.STOPPED;
  }

  onVideoMergeProgressUpdated(progress: number): void {
    this.progress = progress;
  }

  toggleOrientation(): void {
    this.orientation = nextFacing(this.orientation);
  }

  toggleFlashMode(): void {
    this.flashMode = nextFlash(this.flashMode, this.cameraMode);
  }

  setZoom(value: number): void {
    // NaN would pass through min and max, so non-finite input becomes 0 first, Infinity included.
    // Otherwise the value is clamped: 0.4 gives 0.25 and -1 gives 0.
    this.zoom = Math.min(Math.max(Number.isFinite(value) ? value : 0, 0), ZOOM_MAX);
  }

  setAudioSource(value: string): void {
    this.audioSource = value;
  }

  openAudioSourceDialog(): void {
    this.deps.alerts.alert(
      'Select audio source',
      '',
      this.audioSources.map((s) => ({ text: s.name, onPress: () => this.setAudioSource(s.value) })),
    );
  }

  /** The view goes: a recording under way is stopped with its timers, and its file is not offered. */
  dispose(): void {
    if (this.disposed) return;
    // Set before the handle is stopped, so a result that this stop brings about finds the model
    // already closed.
    this.disposed = true;
    this.stopTick();
    if (this.statusTimer) clearTimeout(this.statusTimer);
    this.statusTimer = null;
    // The request flag catches a recording whose status is still pending; the status catches one
    // whose request has ended while it still reads recording or paused.
    if (this.recordingRequested || this.isRecording) this.handle?.stop();
  }

  private startTick(): void {
    // Only one timer ever drives the duration.
    this.stopTick();
    this.tickTimer = setInterval(() => this.incrementDuration(), TICK_MS);
  }

  /**
   * Harmless when no tick runs, so callers need not check first.
   */
  private stopTick(): void {
    if (this.tickTimer) clearInterval(this.tickTimer);
    this.tickTimer = null;
  }

  /** Whether a tick timer runs; for the view's tests and the limit's. */
  get ticking(): boolean {
    return this.tickTimer !== null;
  }
}
