/*
 * Pins the mapping to three kinds: types other than none and cellular, or a missing one, become
 * "other", and being offline overrides the type.
 */
import { toConnectionType } from './connectionType';

describe('toConnectionType', () => {
  it.each([
    ['none', true, 'none'],
    ['cellular', true, 'cellular'],
    ['wifi', true, 'other'],
    ['unknown', true, 'other'],
    [undefined, true, 'other'],
    ['wifi', false, 'none'],
    ['cellular', false, 'none'],
  ] as const)('%s, online %s: %s', (type, online, expected) => {
    expect(toConnectionType(type, online)).toBe(expected);
  });
});
