/*
 * Runs mayBePhoto over media types a server may answer with: pictures and types that say nothing
 * pass, pages and messages do not.
 */
import { mayBePhoto } from './photoType';

describe('what a reference photo answer may be', () => {
  // The svg type passes despite its +xml ending because the image/ check comes first.
  it.each<[string, boolean]>([
    ['text/html', false],
    ['text/plain', false],
    ['application/json', false],
    ['application/xml', false],
    ['application/xhtml+xml', false],
    ['application/hal+json', false],
    ['application/vnd.api+json', false],
    ['application/problem+json', false],
    ['application/atom+xml', false],
    ['image/jpeg', true],
    ['image/png', true],
    ['image/svg+xml', true],
    ['Image/JPEG', true],
    ['application/octet-stream', true],
    ['binary/octet-stream', true],
  ])('%s: %s', (type, picture) => {
    expect(mayBePhoto(type)).toBe(picture);
  });
});
