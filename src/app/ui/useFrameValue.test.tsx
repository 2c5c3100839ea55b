import { act, render } from '@testing-library/react-native';
import { observable, runInAction } from 'mobx';
import { Text } from 'react-native';

import { useFrameValue } from './useFrameValue';

describe('useFrameValue', () => {
  let frames: (() => void)[];
  beforeEach(() => {
    frames = [];
    jest.spyOn(global, 'requestAnimationFrame').mockImplementation((cb) => {
      frames.push(() => cb(0));
      return frames.length;
    });
    jest.spyOn(global, 'cancelAnimationFrame').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  const runFrame = () =>
    act(() => {
      const due = frames;
      frames = [];
      due.forEach((f) => f());
    });

  function setup(minIntervalMs?: number) {
    const state = observable({ progress: 0 });
    let renders = 0;
    function Probe() {
      renders++;
      const value = useFrameValue(() => state.progress, minIntervalMs);
      return <Text testID="value">{String(value)}</Text>;
    }
    const view = render(<Probe />);
    const set = (v: number) => runInAction(() => (state.progress = v));
    return { view, set, renders: () => renders, text: () => view.getByTestId('value').props.children };
  }

  it('draws many changes within one frame once, with the latest value', () => {
    const { set, renders, text } = setup();
    const before = renders();
    for (let i = 1; i <= 500; i++) set(i / 500);
    expect(renders()).toBe(before);
    expect(frames).toHaveLength(1);
    runFrame();
    expect(text()).toBe('1');
    expect(renders()).toBe(before + 1);
  });

  it('follows changes frame by frame and stops after unmounting', () => {
    const { view, set, text } = setup();
    set(0.25);
    runFrame();
    expect(text()).toBe('0.25');
    set(0.5);
    runFrame();
    expect(text()).toBe('0.5');
    view.unmount();
    set(0.75);
    expect(frames).toHaveLength(0);
  });

  it('with an interval, draws no sooner than that after the last drawing, then the latest value', () => {
    jest.useFakeTimers({ doNotFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    try {
      const { set, text } = setup(100);
      set(0.1);
      runFrame();
      expect(text()).toBe('0.1');
      set(0.2);
      set(0.3);
      // The next drawing waits for the interval, not for a frame.
      expect(frames).toHaveLength(0);
      act(() => jest.advanceTimersByTime(99));
      expect(frames).toHaveLength(0);
      act(() => jest.advanceTimersByTime(1));
      runFrame();
      expect(text()).toBe('0.3');
    } finally {
      jest.useRealTimers();
    }
  });
});
