import { buildNumber, isNewerBuild } from './buildNumber';
import { COLORS, getColor } from './colors';
import { AppContext } from './AppStore';
import { handleDeepLink } from './deepLink';
import { handleError } from './handleError';
import { isGuid, newGuid, sameGuid } from './ids';
import { getMediaFilePath, prependFile } from './media';
import { parseUrl } from './parseUrl';

describe('parseUrl', () => {
  it.each([
    ['', '', {}],
    ['https://center.test/?token=abc', 'center.test', { token: 'abc' }],
    ['https://Center.Test:8443/path?x=1&token=a%2Bb#frag', 'center.test:8443', { x: '1', token: 'a+b' }],
    ['https://user@center.test?token=t&token=second', 'center.test', { token: 't' }],
    ['kiv://center.test?token=t', 'center.test', { token: 't' }],
    ['not a link', '', {}],
    ['https://center.test/?token=%E0%A4%A', 'center.test', { token: '%E0%A4%A' }],
  ])('%j', (link, domain, query) => {
    const r = parseUrl(link);
    expect(r.domain).toBe(domain);
    expect({ ...r.query }).toEqual(query);
  });

  it('has a query without token for an empty or absent link', () => {
    expect(parseUrl(undefined).query.token).toBeUndefined();
    expect(parseUrl('https://x.test/?constructor=1').query.token).toBeUndefined();
  });
});

describe('GUIDs', () => {
  const g = 'a1b2c3d4-e5f6-4789-8abc-def012345678';
  it.each([
    [g, g.toUpperCase(), true],
    [g, 'a1b2c3d4-e5f6-4789-8abc-def012345679', false],
    [g, undefined, false],
    [null, null, false],
    ['', '', false],
  ])('sameGuid(%s, %s) is %s', (a, b, expected) => {
    expect(sameGuid(a, b)).toBe(expected);
  });

  it('newGuid makes distinct 8-4-4-4-12 texts fit for file names', () => {
    const many = new Set(Array.from({ length: 500 }, () => newGuid()));
    expect(many.size).toBe(500);
    for (const id of many) {
      expect(isGuid(id)).toBe(true);
      expect(id).not.toMatch(/[/.]/);
    }
  });
});

describe('build numbers', () => {
  it.each([
    ['2.4.3.134', 134],
    ['2.4.3.135beta', 135],
    ['2.4.3.x1', null],
    ['unknown', null],
    ['', 0],
    [null, 0],
    ['7', 7],
  ])('buildNumber(%j) = %j', (v, n) => expect(buildNumber(v)).toBe(n));

  it.each([
    ['2.4.3.135', true],
    ['2.4.3.134', false],
    ['2.5.0.100', false],
    ['unknown', false],
    [null, false],
    ['9.9.9.0', false],
  ])('%j is newer than 2.4.3.134: %s', (latest, expected) => {
    expect(isNewerBuild(latest, '2.4.3.134')).toBe(expected);
  });
});

describe('colours', () => {
  const ctx = new AppContext();
  it.each([
    [undefined, '#03a9f4'],
    [600, '#039be5'],
    [700, '#0288d1'],
    ['800', '#0277bd'],
  ])('curColor(%j) of the default theme', (shade, hex) => expect(ctx.curColor(shade)).toBe(hex));

  it.each([
    ['deepGray', undefined, '#607d8b'],
    ['grey', 500, '#9e9e9e'],
    ['noSuchRamp', 500, '#03a9f4'],
    ['white', undefined, '#03a9f4'],
    ['red', 900, '#b71c1c'],
  ])('getColor(%s, %j)', (name, shade, hex) => expect(getColor(name, shade)).toBe(hex));

  it('has the fixed colours as complete texts', () => {
    expect(COLORS.blackA006).toBe('rgba(0, 0, 0, 0.06)');
    expect(COLORS.whiteA07).toBe('rgba(255, 255, 255, 0.7)');
    expect(Object.keys(COLORS.lightBlue)).toHaveLength(10);
  });
});

describe('media paths', () => {
  const doc = '/data/app/Documents';
  it.each([
    ['a.jpg', false, 'android', `${doc}/a.jpg`],
    ['a.jpg', true, 'ios', `file://${doc}/a.jpg`],
    ['/old/Documents/b.mp4', true, 'android', 'file:///old/Documents/b.mp4'],
    ['/old/Documents/b.mp4', true, 'ios', `file://${doc}/b.mp4`],
    ['/old/Documents/b.mp4', false, 'ios', `${doc}/b.mp4`],
  ] as const)('getMediaFilePath(%s, %s) on %s', (name, asUri, os, expected) => {
    expect(getMediaFilePath(name, asUri, { os, documentDir: doc })).toBe(expected);
  });

  it.each([
    ['/x/y.jpg', 'file:///x/y.jpg'],
    ['file:///x/y.jpg', 'file:///x/y.jpg'],
    ['content://a?file://b', 'content://a?file://b'],
  ])('prependFile(%s)', (p, expected) => expect(prependFile(p)).toBe(expected));
});

describe('handleDeepLink', () => {
  it.each([
    ['ios', { url: 'kiv://center.test/?token=t&r=kiv://x' }, 'https://center.test/?token=t&r=kiv://x'],
    ['android', { url: 'kiv://center.test/?token=t' }, 'kiv://center.test/?token=t'],
    ['ios', 'https://center.test/?token=t', 'https://center.test/?token=t'],
    ['ios', { url: '' }, null],
    ['android', null, null],
    ['web', undefined, null],
  ] as const)('on %s stores %j as %j', (os, input, expected) => {
    const ctx = new AppContext();
    ctx.updateDeepLink('previous');
    handleDeepLink(input, { os, updateDeepLink: (l) => ctx.updateDeepLink(l) });
    expect(ctx.deepLink).toBe(expected);
  });
});

describe('handleError', () => {
  function deps() {
    const entries: unknown[][] = [];
    const notified: [unknown, string][] = [];
    return {
      entries,
      notified,
      log: { info: () => {}, warn: () => {}, error: (...a: unknown[]) => entries.push(a) },
      crash: { init: () => {}, captureException: () => {}, notify: (e: unknown, m: string) => notified.push([e, m]) },
    };
  }

  it('logs a text alone and reports nothing', () => {
    const d = deps();
    handleError(d, 'Project id 42');
    expect(d.entries).toEqual([['Project id 42']]);
    expect(d.notified).toEqual([]);
  });

  it('reports an error as "ERROR: " + label', () => {
    const d = deps();
    const e = new Error('boom');
    handleError(d, 'CheckListItems.updateLocalDB', e);
    expect(d.notified).toEqual([[e, 'ERROR: CheckListItems.updateLocalDB']]);
  });

  it('never throws, even when the reporter does', () => {
    const d = deps();
    d.crash.notify = () => {
      throw new Error('reporter down');
    };
    expect(() => handleError(d, 'x', new Error('y'))).not.toThrow();
  });
});
