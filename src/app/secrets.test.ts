import { testConfig } from '../config/testing';
import { createFakeServices } from '../platform/fakes';

import { createLog } from './log';
import { createRuntime } from './runtime';
import { clearSecrets, makeAbbr, registerSecret, scrub, scrubEvent } from './secrets';

const TOKEN = 'Zx81Qp0TokenAbCdEfGh1234567890LmNoPqRsTu';

afterEach(() => clearSecrets());

describe('makeAbbr', () => {
  it('keeps 10 + "..." + 10 of a long token', () => {
    expect(makeAbbr(TOKEN)).toBe(`${TOKEN.slice(0, 10)}...${TOKEN.slice(-10)}`);
    expect(makeAbbr(TOKEN)).toHaveLength(23);
  });
  it.each([
    ['abcdefghijkl', 'abc...jkl'],
    ['abcdefghijklmnopqrst', 'abcde...pqrst'],
    ['abc', '...'],
  ])('never shows a short text whole: %s', (text, expected) => {
    expect(makeAbbr(text)).toBe(expected);
  });
});

describe('scrub', () => {
  it.each([
    [`https://center.test/?token=${TOKEN}&x=1`, TOKEN],
    [`{"token":"${TOKEN}"}`, TOKEN],
    ['{"AWSS3KEY":"abcdefghijklmnopqrstuvwxyz0123456789ABCD"}', 'abcdefghijklmnopqrstuvwxyz0123456789ABCD'],
    ['key AKIAABCDEFGHIJKLMNOP used', 'AKIAABCDEFGHIJKLMNOP'],
    ['X-Amz-Signature=deadbeefcafe&X-Amz-Credential=AK/2026', 'deadbeefcafe'],
    [`request failed, token: ${TOKEN}`, TOKEN],
    [`{ token: '${TOKEN}' }`, TOKEN],
  ])('removes the secret from %s', (text, secret) => {
    expect(scrub(text)).not.toContain(secret);
  });

  it('removes a registered token wherever it appears', () => {
    registerSecret(TOKEN);
    expect(scrub(`Error: bad header ${TOKEN}!`)).toBe('Error: bad header [secret]!');
  });

  it('scrubs nested events and errors and keys named like secrets', () => {
    registerSecret(TOKEN);
    const event = {
      message: `failed for ${TOKEN}`,
      request: { url: `https://c.test/x?token=${TOKEN}`, headers: { token: 'short1234' } },
      extra: [new Error(`boom ${TOKEN}`)],
    };
    const out = JSON.stringify(scrubEvent(event)) + String((scrubEvent(event).extra[0] as Error).message);
    expect(out).not.toContain(TOKEN);
    expect(out).not.toContain('short1234');
    expect(event.message).toContain(TOKEN); // the original is untouched
  });

  it("hides the storage key pair's fields by their names", () => {
    const access = {
      accessKeyId: 'AKIDNOTAWSSHAPED01',
      secretAccessKey: 'plain-secret-of-forty-characters-0000000',
      sessionToken: 'st-123456789',
    };
    const out = JSON.stringify(scrubEvent({ extra: { access } }));
    for (const value of Object.values(access)) expect(out).not.toContain(value);
  });
});

describe('the console', () => {
  it('writes no token', () => {
    registerSecret(TOKEN);
    const seen: unknown[] = [];
    const log = createLog({
      info: (...a) => seen.push(...a),
      warn: (...a) => seen.push(...a),
      error: (...a) => seen.push(...a),
    });
    log.error('load failed', new Error(`for https://c.test/?token=${TOKEN}`), { token: TOKEN });
    log.info(`link https://c.test/?token=${TOKEN}`);
    const text = seen.map((x) => (x instanceof Error ? x.message : JSON.stringify(x))).join(' ');
    expect(text).not.toContain(TOKEN);
  });
});

describe("the build's storage keys", () => {
  it('are hidden from logs once the app runs', () => {
    const config = testConfig();
    const text = `signing with ${config.AWSS3KEY} and ${config.AWSS3KEY_PELLAR}`;
    expect(scrub(text)).toBe(text);
    createRuntime(createFakeServices(), config, { reset: () => {}, navigate: () => {}, goBack: () => {} });
    expect(scrub(text)).toBe('signing with [secret] and [secret]');
  });

  it("and their key ids, also those of a form other than Amazon's", () => {
    const config = { ...testConfig(), AWSS3ID: 'S3RVERLOCALCENTER001', AWSS3ID_PELLAR: 'LOCALPELLARKEYID0001' };
    const text = `as ${config.AWSS3ID} and ${config.AWSS3ID_PELLAR}`;
    expect(scrub(text)).toBe(text);
    createRuntime(createFakeServices(), config, { reset: () => {}, navigate: () => {}, goBack: () => {} });
    expect(scrub(text)).toBe('as [secret] and [secret]');
  });
});
