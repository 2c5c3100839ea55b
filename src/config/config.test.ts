/*
 * Tests how raw settings become a checked configuration: defaults, the form of single settings,
 * and the collecting of all problems into one error. Each test starts from valid settings and
 * overrides only what it is about, so a failure points at that setting.
 */
import { ConfigError, loadConfig } from './index';
import { RAW_TEST_SETTINGS, testConfig } from './testing';

describe('loadConfig', () => {
  it('gives typed settings with defaults', () => {
    // An empty text counts as not set, so the allowed hosts fall back to the default and the
    // Canadian domain, in that order.
    const c = testConfig({ ALLOWEDAPIDOMAINS: '' });
    expect(c.ORGANIZATIONIDS_PELLAR).toHaveLength(2);
    expect(c.ALLOWEDAPIDOMAINS).toEqual(['center.test', 'ca.center.test']);
    expect(c.LIVEDOCUMENTS).toBe('firestore');
    expect(c.S3ENDPOINT).toBe('');
    expect(c.UPDATESURL).toBe('');
    expect(c.DEFAULTPHOTOBASE64.startsWith('data:image/jpeg;base64,')).toBe(true);
  });

  // Each row breaks one setting, and its last text needs to be only a part of the error message.
  // The secret of 39 characters is one short of the required 40, and the single GUID has the right
  // form but fails the count of two.
  it.each([
    ['missing', { DEFAULTAPIDOMAIN: '' }, 'DEFAULTAPIDOMAIN is missing'],
    ['key id form', { AWSS3ID: 'short' }, 'AWSS3ID must be'],
    ['secret form', { AWSS3KEY: 'x'.repeat(39) }, 'AWSS3KEY must be'],
    ['bucket form', { AWSS3PHOTOBUCKETNAME_US: 'Upper_Case' }, 'AWSS3PHOTOBUCKETNAME_US must be'],
    ['one pellar guid', { ORGANIZATIONIDS_PELLAR: 'AAAAAAAA-0000-0000-0000-000000000001' }, 'ORGANIZATIONIDS_PELLAR must be'],
    ['host with path', { ALLOWEDAPIDOMAINS: 'center.test/evil' }, 'ALLOWEDAPIDOMAINS must be'],
    ['live documents', { LIVEDOCUMENTS: 'mqtt' }, 'LIVEDOCUMENTS must be'],
    ['dsn form', { CRASHREPORTERDSN: 'https://example.com/1' }, 'CRASHREPORTERDSN must be'],
    ['updates over plain http', { UPDATESURL: 'http://u.example.com/api/manifest' }, 'UPDATESURL must be'],
    ['not a text', { AWSS3ID: 5 }, 'AWSS3ID must be a text, not a number'],
  ])('names a bad setting (%s)', (_name, override, expected) => {
    expect(() => loadConfig({ ...RAW_TEST_SETTINGS, ...override })).toThrow(expected);
  });

  it('names every bad setting at once, in order', () => {
    try {
      // The blank support address is reported as missing, not malformed, because values are
      // trimmed before the check. The problems come in the order of SETTING_NAMES, whatever the
      // order of these keys.
      loadConfig({ ...RAW_TEST_SETTINGS, AWSS3ID: 'short', SUPPORTEMAIL: ' ', LIVEDOCUMENTS: 'mqtt' });
      // Reached only if loadConfig accepts the settings; the catch then gets an error without
      // problems, and the comparison fails.
      throw new Error('no error');
    } catch (e) {
      expect((e as ConfigError).problems).toEqual([
        'AWSS3ID must be 20 upper-case letters and digits',
        'SUPPORTEMAIL is missing',
        'LIVEDOCUMENTS must be one of "firestore", "center"',
      ]);
    }
  });

  it('takes an https updates address', () => {
    expect(testConfig({ UPDATESURL: 'https://u.example.com/api/manifest' }).UPDATESURL).toBe('https://u.example.com/api/manifest');
  });

  it('never echoes a secret value in its error', () => {
    // One character short of a valid key, so the form check rejects it and an error arises that
    // could have quoted it.
    const secret = 'S'.repeat(39);
    try {
      loadConfig({ ...RAW_TEST_SETTINGS, AWSS3KEY: secret });
      throw new Error('no error');
    } catch (e) {
      // Also fails the test when nothing was rejected, since the plain error thrown above is no
      // ConfigError.
      expect(e).toBeInstanceOf(ConfigError);
      expect(String((e as Error).message)).not.toContain(secret);
    }
  });
});
