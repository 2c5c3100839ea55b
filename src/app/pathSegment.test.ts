/*
 * Checks pathSegment from two sides: the text it returns, and what the URL parser makes of an
 * address built with that text.
 */
import { pathSegment } from './pathSegment';

describe('a value as one segment of an address path', () => {
  it.each([
    ['4711', '4711'],
    ['a/b', 'a%2Fb'],
    ['../x', '..%2Fx'],
    ['...', '...'],
    ['.hidden', '.hidden'],
    ['a b?c#d', 'a%20b%3Fc%23d'],
    ['%2e%2e', '%252e%252e'],
  ])('%j is sent as %j', (value, segment) => {
    expect(pathSegment(value)).toBe(segment);
    // It stays one segment of its own once an address parser has read it.
    expect(new URL(`https://h.example/p/${segment}/q`).pathname).toBe(`/p/${segment}/q`);
  });

  it.each([
    ['.', '/p/q'],
    ['..', '/q'],
  ])('%j is no segment: a parser reads the address as %j', (value, pathname) => {
    expect(pathSegment(value)).toBeNull();
    // encodeURIComponent leaves dots alone, so for '..' the parser resolves /p/../q, drops p and
    // gives /q.
    expect(new URL(`https://h.example/p/${encodeURIComponent(value)}/q`).pathname).toBe(pathname);
  });
});
