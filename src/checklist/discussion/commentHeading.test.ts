/*
 * Checks the line shown above a comment: the first word of the author's name, or 'People' when
 * there is none, followed by the local time to the minute where a time is given.
 */
import { authorFirstName, commentHeading, localMinute } from './commentHeading';

describe('comment heading', () => {
  it.each<[string, unknown, string]>([
    ['a two-word name', 'Anna Keller', 'Anna'],
    ['one word', 'Contractor', 'Contractor'],
    ['three words', 'Maria de la Cruz', 'Maria'],
    ['an empty name', '', 'People'],
    ['no name', undefined, 'People'],
    ['a name that is no text', 7, 'People'],
  ])('%s: %s', (_c, name, first) => {
    expect(authorFirstName(name)).toBe(first);
  });

  it('shows the time in local time to the minute', () => {
    // Built from local parts, so the test holds in every time zone.
    const iso = new Date(2026, 1, 3, 9, 5, 59).toISOString();
    // The 59 seconds are cut off, not rounded up to 09:06. Month 1 in the `Date` constructor is
    // February, hence 02.
    expect(localMinute(iso)).toBe('2026-02-03 09:05');
    expect(commentHeading({ userFullName: 'Anna Keller', createdOn: iso })).toBe('Anna, 2026-02-03 09:05');
  });

  it('pads the month, day, hour and minute and crosses midnight in local time', () => {
    // The ISO text is in UTC, so west of Greenwich it already names 1 January; the heading must
    // still show the local 31 December.
    const iso = new Date(2025, 11, 31, 23, 0).toISOString();
    expect(localMinute(iso)).toBe('2025-12-31 23:00');
  });

  it('shows a time it cannot read as it came', () => {
    expect(commentHeading({ userFullName: '', createdOn: 'soon' })).toBe('People, soon');
  });

  it.each<[string, unknown]>([
    ['no time', undefined],
    ['a null time', null],
    ['an empty time', ''],
    ['a time that is an object', { seconds: 1 }],
  ])('shows the name alone for %s', (_c, createdOn) => {
    // The casts let through values the type forbids. With no time the comma goes too, leaving just
    // 'People'.
    expect(commentHeading({ userFullName: undefined as unknown as string, createdOn: createdOn as string })).toBe(
      'People',
    );
  });
});
