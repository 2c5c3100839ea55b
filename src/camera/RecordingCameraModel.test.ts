/*
 * Runs the live camera model against a fake handle, fake alerts and a fake file store, without a
 * view. Timers are faked, so ticks and the status delay move only when a test advances them, while
 * promise results need a separate flush. Tests therefore alternate the two: advance to let time
 * pass, flush to let a picture, a recording or the audio table arrive.
 */
import { FakeAlerts } from '../platform/alerts/fake';
import { FakeCameraHandle } from '../platform/camera/fake';
import { FakeFiles } from '../platform/files/fake';

import { RecordingCameraModel, VIDEO_FAILED } from './RecordingCameraModel';

function setup(cameraMode = 'video') {
  const files = new FakeFiles();
  const alerts = new FakeAlerts();
  const handle = new FakeCameraHandle(files);
  const saved: string[] = [];
  let cancelled = 0;
  const model = new RecordingCameraModel({
    cameraMode,
    onSave: (uri) => saved.push(uri),
    onCancel: () => cancelled++,
    alerts,
    // Two names share the value bt on purpose, so the label test can tell which of them wins.
    audioSources: async () => [
      { name: 'default', value: 'd' },
      { name: 'bluetooth', value: 'bt' },
      { name: 'headset', value: 'bt' },
    ],
  });
  model.setHandle(handle);
  return { model, handle, alerts, saved, files, cancelled: () => cancelled };
}

/**
 * Jest's fake timers take over the global setImmediate, so the real one is fetched from Node's
 * timers module. Waiting for it lets the pending promise callbacks run first.
 */
const flush = () => new Promise<void>((r) => jest.requireActual<typeof import('timers')>('timers').setImmediate(r));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('recording', () => {
  it('keeps the status stopped for the pending second while the tick already counts', () => {
    const { model, handle } = setup();
    model.startVideo();
    expect(handle.calls).toEqual(['record']);
    jest.advanceTimersByTime(999);
    expect(model.videoStatus).toBe('stopped');
    // REC is still on screen in this second, which is why the model itself has to ignore another
    // press.
    expect(model.isButtonVisible('REC')).toBe(true);
    jest.advanceTimersByTime(1);
    expect(model.videoStatus).toBe('recording');
    expect(model.duration).toBe(1);
    expect(['PAUSE', 'STOP'].every((b) => model.isButtonVisible(b))).toBe(true);
  });

  it('ignores a second REC: one recording, one tick timer', () => {
    const { model, handle } = setup();
    model.startVideo();
    jest.advanceTimersByTime(500);
    model.startVideo();
    jest.advanceTimersByTime(2500);
    model.startVideo();
    jest.advanceTimersByTime(1000);
    expect(handle.calls.filter((c) => c === 'record')).toHaveLength(1);
    // 500 + 2500 + 1000 ms make four ticks. A second interval would have counted more, and a
    // restarted one would have lost the first half second.
    expect(model.duration).toBe(4);
  });

  it('does not count paused time', () => {
    const { model, handle } = setup();
    model.startVideo();
    jest.advanceTimersByTime(5000);
    model.pauseVideo();
    expect(model.videoStatus).toBe('paused');
    expect(model.ticking).toBe(false);
    // The tick is cleared during the pause, so these ten seconds add nothing: 5 before and 3 after
    // make 8.
    jest.advanceTimersByTime(10_000);
    model.resumeVideo();
    jest.advanceTimersByTime(3000);
    expect(model.duration).toBe(8);
    expect(handle.calls).toEqual(['record', 'pause', 'resume']);
    model.stopVideo();
    jest.advanceTimersByTime(5000);
    expect(model.duration).toBe(8);
  });

  it('stops itself in the first tick that finds 300 counted seconds, and that tick still counts', () => {
    const { model, handle } = setup();
    // The recording's result is held back until the test completes it, so no finished file
    // interferes with the status.
    handle.nextRecording = 'later';
    model.startVideo();
    jest.advanceTimersByTime(300_000);
    expect(model.duration).toBe(300);
    expect(model.videoStatus).toBe('recording');
    // Tick 300 found 299 and made it 300. Tick 301 is the first to find 300: it stops the
    // recording and then still adds one.
    jest.advanceTimersByTime(1000);
    expect(model.duration).toBe(301);
    expect(model.videoStatus).toBe('stopped');
    expect(handle.calls.filter((c) => c === 'stop')).toHaveLength(1);
    jest.advanceTimersByTime(10_000);
    expect(model.duration).toBe(301);
  });

  it('does not stop at the limit while paused; STOP still ends it', () => {
    const { model, handle } = setup();
    handle.nextRecording = 'later';
    model.startVideo();
    jest.advanceTimersByTime(300_000);
    model.pauseVideo();
    // The pause has cleared the interval, so the tick is called by hand. The count is at the
    // limit, but the limit applies only in the recording status.
    model.incrementDuration();
    expect(model.videoStatus).toBe('paused');
    model.stopVideo();
    expect(model.videoStatus).toBe('stopped');
  });

  it('hands the finished file on after STOP', async () => {
    const { model, saved, files } = setup();
    model.startVideo();
    jest.advanceTimersByTime(2000);
    model.onVideoMergeProgressUpdated(0.4);
    model.stopVideo();
    // STOP resets the progress at once, before the finished file has arrived.
    expect(model.progress).toBe(0);
    await flush();
    expect(saved).toHaveLength(1);
    expect(files.read(saved[0])).toMatch(/^video/);
  });

  // A resolved result without a uri and a rejected request must end the same way.
  it.each([
    ['a result without a file', {}],
    ['a failure', new Error('encoder gone')],
  ])('alerts on %s and leaves status, counter and timer alone', async (_n, outcome) => {
    const { model, handle, alerts, saved } = setup();
    handle.nextRecording = 'later';
    model.startVideo();
    jest.advanceTimersByTime(3000);
    model.onVideoMergeProgressUpdated(0.5);
    handle.complete(outcome instanceof Error ? outcome : { uri: undefined });
    await flush();
    expect(alerts.history.map((a) => a.title)).toEqual([VIDEO_FAILED]);
    expect(model.progress).toBe(0);
    // The end of the request touches neither status nor tick; just the progress goes back to 0.
    expect(model.videoStatus).toBe('recording');
    expect(model.ticking).toBe(true);
    expect(saved).toEqual([]);
  });

  it('closing while recording stops the recording and its timers and offers no file', async () => {
    const { model, handle, saved } = setup();
    model.startVideo();
    // Still inside the pending second: the status says stopped although the camera is recording,
    // so closing cannot rely on the status alone.
    jest.advanceTimersByTime(400);
    model.dispose();
    expect(handle.calls).toEqual(['record', 'stop']);
    jest.advanceTimersByTime(5000);
    await flush();
    expect(model.videoStatus).toBe('stopped');
    // The first tick was due at 1000 ms and was cleared at 400, so nothing was counted.
    expect(model.duration).toBe(0);
    expect(saved).toEqual([]);
  });

  it('hides PAUSE and RESUME where the camera cannot pause', () => {
    const { model, handle } = setup();
    // Changing the handle after it was set works here because a MobX computed value read outside a
    // reaction is worked out anew at each read.
    handle.pauseResumeAvailable = false;
    model.startVideo();
    jest.advanceTimersByTime(1000);
    expect(['PAUSE', 'RESUME', 'STOP'].filter((b) => model.isButtonVisible(b))).toEqual(['STOP']);
  });
});

describe('photo and options', () => {
  it('takes one picture and hands on its location; a failed one shows nothing', async () => {
    const { model, handle, saved, alerts } = setup('photo');
    handle.pictureFailure = new Error('busy');
    model.takePicture();
    await flush();
    expect(saved).toEqual([]);
    handle.pictureFailure = null;
    // A second try proves that the failure lowered the busy flag; otherwise this call would be
    // ignored.
    model.takePicture();
    await flush();
    expect(saved).toEqual(['/data/cache/Camera/photo-1.jpg']);
    expect(model.videoStatus).toBe('stopped');
    expect(alerts.history).toEqual([]);
  });

  it('starts on bluetooth, labels by the last name of a value and sets the chosen source', async () => {
    const { model, alerts } = setup();
    // The constructor asks for the audio table but does not wait for it, so the source is null
    // until this flush.
    await flush();
    expect(model.audioSource).toBe('bt');
    expect(model.audioSourceLabel).toBe('headset');
    model.openAudioSourceDialog();
    expect(alerts.expectCurrent()).toMatchObject({ title: 'Select audio source', message: '' });
    expect(alerts.history[0].buttons).toEqual(['default', 'bluetooth', 'headset']);
    alerts.press('default');
    expect(model.audioSource).toBe('d');
    expect(model.audioSourceLabel).toBe('default');
  });

  it('keeps the zoom within 0 to 0.25 and toggles flash and camera', () => {
    const { model } = setup();
    model.setZoom(0.4);
    expect(model.zoom).toBe(0.25);
    model.setZoom(-1);
    expect(model.zoom).toBe(0);
    model.toggleFlashMode();
    // The default set-up is video mode, where the flash is a steady torch.
    expect(model.flashMode).toBe('torch');
    model.toggleOrientation();
    expect(model.orientation).toBe('front');
  });
});
