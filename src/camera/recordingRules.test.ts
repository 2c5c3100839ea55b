/*
 * Pins the pure rules behind the camera screen: the time text, which capture buttons show, the
 * facing and flash toggles, the audio source lookups and the joining overlay. The functions keep
 * no state, so each case is a plain call with its expected answer. The button names and mode
 * strings are written out here, so a changed constant value shows up as a failure.
 */
import {
  audioSourceLabel,
  initialAudioSource,
  isButtonVisible,
  nextFacing,
  nextFlash,
  showsJoiningOverlay,
  toHHMMSS,
  type VideoStatusValue,
} from './recordingRules';

describe('toHHMMSS', () => {
  // 3725 is 1 hour (3600), 2 minutes (120) and 5 seconds. Hours don't wrap at a day: 360000 gives
  // 100. Text is parsed as a number first.
  it.each([
    [0, '00:00:00'],
    [9, '00:00:09'],
    [67, '00:01:07'],
    [300, '00:05:00'],
    [3599, '00:59:59'],
    [3725, '01:02:05'],
    [360000, '100:00:00'],
    ['301', '00:05:01'],
  ])('%p gives %s', (value, text) => {
    expect(toHHMMSS(value)).toBe(text);
  });
});

describe('isButtonVisible', () => {
  type Row = [string, 'photo' | 'video', VideoStatusValue, boolean, string[]];
  const rows: Row[] = [
    ['photo mode', 'photo', 'stopped', true, ['photo']],
    ['video, stopped', 'video', 'stopped', true, ['rec']],
    ['video, recording', 'video', 'recording', true, ['pause', 'stop']],
    ['video, paused', 'video', 'paused', true, ['resume', 'stop']],
    ['video, recording, no pause on this phone', 'video', 'recording', false, ['stop']],
    ['video, paused, no pause on this phone', 'video', 'paused', false, ['stop']],
  ];
  it.each(rows)('%s', (_n, cameraMode, videoStatus, pauseResumeAvailable, shown) => {
    const s = { cameraMode, videoStatus, pauseResumeAvailable };
    // Asks for all five names in a fixed order; the expected lists must follow that order, since
    // `toEqual` compares position by position.
    const visible = ['PHOTO', 'REC', 'PAUSE', 'RESUME', 'STOP'].filter((b) => isButtonVisible(b, s));
    expect(visible.map((b) => b.toLowerCase())).toEqual(shown);
  });

  it('takes any case and answers false for other names', () => {
    const s = { cameraMode: 'video', videoStatus: 'stopped' as const, pauseResumeAvailable: true };
    expect(isButtonVisible('Rec', s)).toBe(true);
    expect(isButtonVisible('close', s)).toBe(false);
    expect(isButtonVisible('', s)).toBe(false);
  });
});

describe('camera switches', () => {
  it('toggles the camera and the flash of each mode', () => {
    expect(nextFacing('back')).toBe('front');
    expect(nextFacing('front')).toBe('back');
    // Whatever is not 'back' turns to 'back', so an unknown value settles on a real camera.
    expect(nextFacing('anything')).toBe('back');
    expect(nextFlash('off', 'video')).toBe('torch');
    expect(nextFlash('torch', 'video')).toBe('off');
    expect(nextFlash('off', 'photo')).toBe('on');
    expect(nextFlash('on', 'photo')).toBe('off');
  });

  it('labels a source by its last name and starts on bluetooth where there is one', () => {
    const table = [
      { name: 'default', value: 'a' },
      { name: 'mic', value: 'b' },
      { name: 'bluetooth', value: 'c' },
      { name: 'headset', value: 'c' },
    ];
    // Value 'c' stands under bluetooth and headset, and the later entry wins.
    expect(audioSourceLabel(table, 'c')).toBe('headset');
    expect(audioSourceLabel(table, 'zz')).toBe('');
    expect(initialAudioSource(table)).toBe('c');
    // The slice cuts bluetooth off, which leaves the first entry's value.
    expect(initialAudioSource(table.slice(0, 2))).toBe('a');
    expect(initialAudioSource([])).toBeNull();
  });

  it('shows the joining overlay only between the ends', () => {
    expect([0, 0.01, 0.5, 1].map(showsJoiningOverlay)).toEqual([false, true, true, false]);
  });
});
