/*
 * Mounts the camera scene in a runtime made of fake platform services and checks what is on
 * screen, which files exist and which name reaches the caller. Each test starts with the same
 * helper: it queues a save handler through openCamera, gives the scene the route params that call
 * produced, and hands over the camera handle as the platform camera would. The tests then press
 * controls and read the fakes' records. The recording tests run on fake timers, so seconds of
 * recording pass at once.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { createRuntime, RuntimeContext } from '../app/runtime';
import { testConfig } from '../config/testing';
import { createFakeServices } from '../platform/fakes';

import { openCamera } from './cameraRequests';
import { CameraScene } from './CameraScene';

/**
 * The order matters: openCamera has to run before the render, because the params that tie the
 * scene to its save handler exist only in the arguments of the mocked navigate call.
 */
async function show(cameraMode: 'photo' | 'video', { drawnBefore = false } = {}) {
  const services = createFakeServices();
  const navigator = { reset: jest.fn(), navigate: jest.fn(), goBack: jest.fn() };
  const quiet = { info: () => {}, warn: () => {}, error: () => {} };
  const rt = createRuntime(services, testConfig(), navigator, quiet);
  const saved: string[] = [];
  openCamera(navigator, cameraMode, (name) => saved.push(name));
  const params = navigator.navigate.mock.calls[0][1];
  const scene = (
    <RuntimeContext.Provider value={rt}>
      <CameraScene route={{ params }} />
    </RuntimeContext.Provider>
  );
  // A draw React threw away (as it may while the scene's chunk arrives) is a mount that never saves.
  if (drawnBefore) render(scene).unmount();
  const view = render(scene);
  // The platform camera hands out its handle once it is ready.
  act(() => services.camera.lastProps?.onHandle(services.camera.handle));
  // The audio source table arrives a moment later.
  await act(async () => {});
  return { services, navigator, saved, view };
}

const shown = (id: string) => screen.queryByTestId(id) !== null;

describe('the camera scene', () => {
  it('takes a photo, reviews it and accepts it into the document folder', async () => {
    const { services, saved } = await show('photo');
    // A photo needs neither REC, an audio source nor a time counter, so the shutter alone is
    // expected.
    expect(['camera', 'record', 'audio-source', 'elapsed', 'microphone-settings'].map(shown)).toEqual([
      true,
      false,
      false,
      false,
      false,
    ]);
    expect(services.orientation.current).toBe('portrait');
    // The async act lets the picture promise settle, so the review is drawn before the next line
    // looks for it.
    await act(async () => fireEvent.press(screen.getByTestId('camera')));
    expect(shown('capture-preview')).toBe(true);
    await act(async () => fireEvent.press(screen.getByLabelText('ACCEPT')));
    expect(saved).toHaveLength(1);
    expect(saved[0]).toMatch(/^[0-9a-f-]{36}\.jpg$/);
    // One path in the whole store shows two things: the capture was moved rather than copied, and
    // nothing is left in the cache folder.
    expect(services.files.paths()).toEqual([`/data/documents/${saved[0]}`]);
  });

  it('a draw thrown away before the shown one leaves the save to the shown one', async () => {
    const { saved } = await show('photo', { drawnBefore: true });
    await act(async () => fireEvent.press(screen.getByTestId('camera')));
    await act(async () => fireEvent.press(screen.getByLabelText('ACCEPT')));
    // Had the discarded mount taken the one-time handler while drawing, the shown scene would find
    // none and this list would stay empty.
    expect(saved).toHaveLength(1);
  });

  it('RETAKE brings a fresh live camera back; the close control leaves without a save', async () => {
    const { services, saved, navigator } = await show('photo');
    await act(async () => fireEvent.press(screen.getByTestId('camera')));
    fireEvent.press(screen.getByLabelText('RETAKE'));
    expect(shown('recording-camera')).toBe(true);
    fireEvent.press(screen.getByTestId('window-close'));
    expect(navigator.goBack).toHaveBeenCalledTimes(1);
    expect(saved).toEqual([]);
    expect(services.files.paths()).toEqual(['/data/cache/Camera/photo-1.jpg']);
  });

  describe('recording', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('hides the options while recording and warns when the phone is turned', async () => {
      const { services } = await show('video');
      expect(screen.getByTestId('elapsed').props.children).toBe('00:00:00 / 00:05:00');
      fireEvent.press(screen.getByTestId('record'));
      // The status delay and the first tick both end at 1000 ms, so this single step switches the
      // buttons and brings the counter to 00:00:01.
      act(() => jest.advanceTimersByTime(1000));
      expect(['pause', 'square', 'record', 'window-close', 'zoom-slider'].map(shown)).toEqual([true, true, false, false, false]);
      expect(screen.getByTestId('elapsed').props.children).toBe('00:00:01 / 00:05:00');
      // Android readings in m/s²: turned to the left.
      act(() => services.motion.emit(9.7, 0.4, 0.8));
      expect(shown('orientation-warning')).toBe(true);
      // The one lock is from mounting: a turn during a recording raises the warning and leaves the
      // display as it was.
      expect(services.orientation.locks).toEqual(['portrait']);
      // Gravity is back on the y axis, which matches the remembered portrait, so the warning goes.
      act(() => services.motion.emit(0.3, 9.8, 0.5));
      expect(shown('orientation-warning')).toBe(false);
    });

    it('closing while recording stops the recording and its timer and locks portrait', async () => {
      const { services, view } = await show('video');
      fireEvent.press(screen.getByTestId('record'));
      act(() => jest.advanceTimersByTime(3000));
      view.unmount();
      expect(services.camera.handle.calls).toEqual(['record', 'stop']);
      // A tick interval that outlived the view would be counted here.
      expect(jest.getTimerCount()).toBe(0);
      expect(services.orientation.current).toBe('portrait');
      expect(services.motion.watchers.size).toBe(0);
    });
  });
});
