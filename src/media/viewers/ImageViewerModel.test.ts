/*
 * Checks how photo addresses are completed and how the layout model hides and shows the picture
 * around a change of width. The model gets no timers of its own here, so it uses the global ones,
 * which Jest replaces for each test.
 */
import { ImageViewerModel, photoAddress, REBUILD_DELAY_MS } from './ImageViewerModel';

describe('photoAddress', () => {
  it.each([
    ['/data/docs/a.jpg', 'file:///data/docs/a.jpg'],
    ['file:///data/docs/a.jpg', 'file:///data/docs/a.jpg'],
    ['content://media/file:///x.jpg', 'content://media/file:///x.jpg'],
  ])('%s → %s', (uri, address) => {
    expect(photoAddress(uri)).toBe(address);
  });
});

describe('ImageViewerModel', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('hides the picture for 1000 ms after the width changes, then shows it at the new size', () => {
    const viewer = new ImageViewerModel({ width: 412, height: 860 });
    viewer.windowChanged({ width: 860, height: 412 });
    expect(viewer).toMatchObject({ hidden: true, width: 860, height: 412 });
    // At 999 ms the picture is still away; the next millisecond brings it back.
    jest.advanceTimersByTime(REBUILD_DELAY_MS - 1);
    expect(viewer.hidden).toBe(true);
    jest.advanceTimersByTime(1);
    expect(viewer.hidden).toBe(false);
  });

  it('changes nothing for inputs with the same width, whatever the height', () => {
    const viewer = new ImageViewerModel({ width: 412, height: 860 });
    viewer.windowChanged({ width: 412, height: 500 });
    expect(viewer).toMatchObject({ hidden: false, width: 412, height: 860 });
    // No timer was started either, so nothing is shown or hidden later.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a second turn within the delay shows the picture 1000 ms after the last one', () => {
    const viewer = new ImageViewerModel({ width: 412, height: 860 });
    viewer.windowChanged({ width: 860, height: 412 });
    jest.advanceTimersByTime(600);
    viewer.windowChanged({ width: 412, height: 860 });
    // Now 1200 ms after the first turn but 600 after the second: the first timer must have been
    // cleared. The next 400 complete the second delay.
    jest.advanceTimersByTime(600);
    expect(viewer.hidden).toBe(true);
    jest.advanceTimersByTime(400);
    expect(viewer.hidden).toBe(false);
  });

  it('leaves no timer behind when it goes', () => {
    const viewer = new ImageViewerModel({ width: 412, height: 860 });
    viewer.windowChanged({ width: 860, height: 412 });
    viewer.dispose();
    expect(jest.getTimerCount()).toBe(0);
  });
});
