/** @jest-environment node */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { RequestLog, scrubTokens, shortToken } from './log';

/**
 * Forty characters long, with a first four and a last four that differ, so each shortened form
 * below shows which end a piece came from.
 */
const TOKEN = 'AbCd1234567890qrstuvwxyzABCDEFGHIJKLwXyZ';

describe('shortToken', () => {
  // Nine characters is the shortest length that shows any of the token: 4 + 4 are kept and one is
  // hidden. At eight the two ends would give the whole text away, so only the ellipsis is left.
  it.each([
    [TOKEN, 'AbCd…wXyZ'],
    ['123456789', '1234…6789'],
    ['12345678', '…'],
    ['abc', '…'],
    ['', ''],
  ])('%j → %j', (token, short) => expect(shortToken(token)).toBe(short));
});

describe('scrubTokens', () => {
  it.each([
    ['a query', `/platform/kivmobile/photo/url/p1/1200x900/photo.jpg?token=${TOKEN}`, '/platform/kivmobile/photo/url/p1/1200x900/photo.jpg?token=AbCd…wXyZ'],
    ['a referer with more keys', `https://localhost:8443/?a=1&token=${TOKEN}&b=2`, 'https://localhost:8443/?a=1&token=AbCd…wXyZ&b=2'],
    ['a JSON field', `{"token": "${TOKEN}"}`, '{"token": "AbCd…wXyZ"}'],
    ['text without a token', 'data=%7B%7D', 'data=%7B%7D'],
  ])('handles %s', (_case, text, scrubbed) => expect(scrubTokens(text)).toBe(scrubbed));

  // Neither `token=` nor a JSON key stands before these two, so the patterns miss them and only
  // the list of known tokens finds them.
  it('shortens a known token wherever it stands', () => {
    expect(scrubTokens(`path/${TOKEN}/x ${TOKEN}`, [TOKEN])).toBe('path/AbCd…wXyZ/x AbCd…wXyZ');
  });
});

describe('RequestLog', () => {
  let dir: string;
  beforeEach(() => (dir = fs.mkdtempSync(path.join(os.tmpdir(), 'center-log-'))));
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('keeps requests in order with tokens shortened, skips a damaged line, and clears', () => {
    const log = new RequestLog(path.join(dir, 'requests.jsonl'), [TOKEN]);
    log.append({ method: 'POST', url: '/a', headers: { token: TOKEN, accept: 'application/json' }, body: '{}' });
    // The newline ends the damaged line, so the next entry starts on a line of its own and still
    // parses.
    fs.appendFileSync(log.file, '{"cut short\n');
    log.append({ method: 'GET', url: `/b?token=${TOKEN}`, headers: { referer: `https://x/?token=${TOKEN}` }, body: '' });

    // Checks the raw file, since `read` would drop a line it cannot parse, and a token in it.
    expect(fs.readFileSync(log.file, 'utf8')).not.toContain(TOKEN);
    expect(log.read()).toEqual([
      expect.objectContaining({ method: 'POST', path: '/a', headers: { token: 'AbCd…wXyZ', accept: 'application/json' }, body: '{}' }),
      expect.objectContaining({ method: 'GET', path: '/b?token=AbCd…wXyZ', headers: { referer: 'https://x/?token=AbCd…wXyZ' } }),
    ]);
    log.clear();
    expect(log.read()).toEqual([]);
  });

  it('reads a missing log as empty', () => {
    expect(new RequestLog(path.join(dir, 'none.jsonl')).read()).toEqual([]);
  });
});
