/*
 * Checks when the browser start reports a video as unplayable, with plain objects in place of the
 * DOM. Each case hands over a host that yields a fake video, or none, and then counts the onError
 * calls. The player argument is an empty object because the web start takes the element from the
 * host instead.
 */
import { startPlaying } from './startPlaying.web';

type Video = { error: { code: number } | null; play: jest.Mock };

function hostWith(video: Video | null): unknown {
  return { querySelector: (tag: string) => (tag === 'video' ? video : null) };
}

const refused = (name: string) => () => Promise.reject(new DOMException('refused', name));

describe('starting the browser video element', () => {
  // Columns: case name, error on the element once play() settles, outcome of play(), whether
  // onError is due. The two AbortError rows differ only in the element's error: code 4 is
  // reported, null is not.
  it.each([
    ['a source that cannot be played', null, refused('NotSupportedError'), true],
    ['a source whose error is set before play() rejects', { code: 4 }, refused('AbortError'), true],
    ['autoplay refused by the browser', null, refused('NotAllowedError'), false],
    ['a pause before the start', null, refused('AbortError'), false],
    ['a video that plays', null, () => Promise.resolve(), false],
  ] as const)(
    '%s: reported as unplayable = %s, and no rejection is left unhandled',
    async (_what, error, play, reported) => {
      const onError = jest.fn();
      // The error is set as the promise rejects, after the start.
      const video: Video = { error: null, play: jest.fn(() => play().finally(() => (video.error = error))) };
      startPlaying({} as never, hostWith(video), onError);
      expect(video.play).toHaveBeenCalledTimes(1);
      // A zero timer runs after the pending promise callbacks, so the rejection has been handled
      // before the calls are counted.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(onError).toHaveBeenCalledTimes(reported ? 1 : 0);
    },
  );

  it('an element that failed before the start is reported at once and not played', () => {
    const onError = jest.fn();
    const video: Video = { error: { code: 4 }, play: jest.fn() };
    startPlaying({} as never, hostWith(video), onError);
    expect(onError).toHaveBeenCalledTimes(1);
    expect(video.play).not.toHaveBeenCalled();
  });

  it('does nothing before the element is drawn', () => {
    const onError = jest.fn();
    expect(() => startPlaying({} as never, hostWith(null), onError)).not.toThrow();
    expect(() => startPlaying({} as never, null, onError)).not.toThrow();
    expect(onError).not.toHaveBeenCalled();
  });
});
