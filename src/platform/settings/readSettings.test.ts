/*
 * Checks the order in which readBuildSettings looks for settings: the inlined text first, then the
 * manifest's extra, then {}.
 */
import { readBuildSettings } from './readSettings';

describe('readBuildSettings', () => {
  // Both sources use the same key with different values, so the result tells which one was taken.
  const extra = { settings: { DEFAULTAPIDOMAIN: 'from.manifest' } };

  it.each([
    ['the inlined settings win over the manifest', '{"DEFAULTAPIDOMAIN":"from.bundle"}', { DEFAULTAPIDOMAIN: 'from.bundle' }],
    ['an empty inlined object falls back to the manifest', '{}', { DEFAULTAPIDOMAIN: 'from.manifest' }],
    ['no inlined text falls back to the manifest', undefined, { DEFAULTAPIDOMAIN: 'from.manifest' }],
    ['malformed inlined text falls back to the manifest', '{"DEFAULT', { DEFAULTAPIDOMAIN: 'from.manifest' }],
    ['an inlined array is not settings', '["x"]', { DEFAULTAPIDOMAIN: 'from.manifest' }],
  ])('%s', (_name, inlined, expected) => {
    expect(readBuildSettings(inlined, () => extra)).toEqual(expected);
  });

  it('leaves the manifest unread when the bundle carries settings', () => {
    // A spy is needed here, as the result alone would not show whether the manifest had been read
    // as well.
    const readExtra = jest.fn(() => extra);
    readBuildSettings('{"DEFAULTAPIDOMAIN":"from.bundle"}', readExtra);
    expect(readExtra).not.toHaveBeenCalled();
  });

  it('gives {} when neither carries settings', () => {
    // The extra exists but its settings are null, which asRecord turns into {}.
    expect(readBuildSettings(undefined, () => ({ settings: null }))).toEqual({});
  });
});
