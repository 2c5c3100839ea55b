/*
 * Checks which hosts a browser build's page policy lets through, first as lists computed from
 * settings, then as text written into a page. The list tests pass plain settings objects and
 * compare the result with the page's own sources followed by the expected hosts, in order. The
 * last group writes a small page into a temporary folder, runs the policy step on it and reads the
 * file back.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { connectSources, imageSources, writePagePolicy } = require('./pagePolicy.cjs') as {
  connectSources(env: Record<string, string>): string[];
  imageSources(env: Record<string, string>): string[];
  writePagePolicy(dir: string, env: Record<string, string>): string;
};

/**
 * These lead both lists, and toEqual compares arrays by position, so a change of order in the
 * sources fails every row.
 */
const OWN = ["'self'", 'blob:', 'data:'];
/**
 * API, storage and emulator share localhost:8443 here, so the repeats must collapse: the four
 * addresses come out as two hosts.
 */
const LOCAL = {
  ALLOWEDAPIDOMAINS: 'localhost:8443,127.0.0.1:8443',
  S3ENDPOINT: 'https://localhost:8443/s3',
  LIVEDOCUMENTS: 'firestore',
  FIRESTORE_EMULATOR_HOST: 'https://localhost:8443',
};

describe('the hosts the page may send requests to', () => {
  // In the second row the host is lowercased, the empty storage setting falls back to Amazon's
  // wildcard, the empty live setting counts as Firestore, and the crash reporter's address loses
  // its key and path.
  it.each<[string, Record<string, string>, string[]]>([
    ['the local center', LOCAL, ['https://localhost:8443', 'https://127.0.0.1:8443']],
    [
      'Amazon S3, Firestore and a crash reporter',
      {
        ALLOWEDAPIDOMAINS: 'Api.Kiv.Example',
        S3ENDPOINT: '',
        LIVEDOCUMENTS: '',
        CRASHREPORTERDSN: 'https://k3y@o1.ingest.sentry.io/42',
      },
      [
        'https://api.kiv.example',
        'https://*.amazonaws.com',
        'https://firestore.googleapis.com',
        'https://o1.ingest.sentry.io',
      ],
    ],
    [
      'the default hosts when no list is set, a store over http, the center channel (no live host of its own)',
      {
        DEFAULTAPIDOMAIN: 'a.example',
        CANADAAPIDOMAIN: 'b.example',
        S3ENDPOINT: 'http://10.0.0.2:9000/',
        LIVEDOCUMENTS: 'center',
        FIRESTORE_EMULATOR_HOST: '10.0.0.3:8080',
      },
      ['https://a.example', 'https://b.example', 'http://10.0.0.2:9000'],
    ],
    [
      'an emulator without a scheme',
      { ...LOCAL, FIRESTORE_EMULATOR_HOST: '127.0.0.1:8080' },
      ['https://localhost:8443', 'https://127.0.0.1:8443', 'http://127.0.0.1:8080'],
    ],
    [
      'hosts that are no hosts left out',
      {
        ...LOCAL,
        ALLOWEDAPIDOMAINS: 'localhost:8443,"evil.example, x y,https://a.example',
        S3ENDPOINT: 'javascript:alert(1)',
      },
      ['https://localhost:8443'],
    ],
  ])('%s', (_, env, hosts) => {
    // In the last row a quote, a space and a slash each rule out one entry of the list, and the
    // javascript: address parses but is neither http nor https, so only localhost:8443 is left.
    expect(connectSources(env)).toEqual([...OWN, ...hosts]);
  });
});

describe('the hosts pictures may come from', () => {
  // A knowledge card page keeps the app's policy in its frame, and its pictures come from its API host.
  it.each<[string, Record<string, string>, string[]]>([
    ['the local center', LOCAL, ['https://localhost:8443', 'https://127.0.0.1:8443']],
    [
      'the API hosts only, not storage, live documents or a crash reporter',
      {
        ALLOWEDAPIDOMAINS: 'Api.Kiv.Example',
        S3ENDPOINT: '',
        LIVEDOCUMENTS: '',
        CRASHREPORTERDSN: 'https://k3y@o1.ingest.sentry.io/42',
      },
      ['https://api.kiv.example'],
    ],
    [
      'the default hosts when no list is set',
      { DEFAULTAPIDOMAIN: 'a.example', CANADAAPIDOMAIN: 'b.example' },
      ['https://a.example', 'https://b.example'],
    ],
    ['hosts that are no hosts left out', { ALLOWEDAPIDOMAINS: '"evil.example, x y,https://www.google.com' }, []],
  ])('%s', (_, env, hosts) => {
    // In the last row no listed entry passes, so the default hosts are tried; those are unset too,
    // which leaves just the page's own sources.
    expect(imageSources(env)).toEqual([...OWN, ...hosts]);
  });
});

describe('the page policy written into a build', () => {
  // The content attribute must match the text that writePagePolicy searches for, character by
  // character; change both together.
  const TEMPLATE = `<head><meta http-equiv="Content-Security-Policy" content="img-src 'self' blob: data:" /></head>`;
  const build = (html: string) => {
    const dir = mkdtempSync(join(tmpdir(), 'policy-'));
    writeFileSync(join(dir, 'index.html'), html);
    return dir;
  };

  it('completes the template line with the hosts and keeps its pictures rule', () => {
    const dir = build(TEMPLATE);
    // The page is rewritten in place, so the test reads the file again instead of using the
    // returned policy.
    writePagePolicy(dir, LOCAL);
    expect(readFileSync(join(dir, 'index.html'), 'utf8')).toBe(
      `<head><meta http-equiv="Content-Security-Policy" content="img-src 'self' blob: data: https://localhost:8443 https://127.0.0.1:8443; connect-src 'self' blob: data: https://localhost:8443 https://127.0.0.1:8443" /></head>`,
    );
  });

  it('fails a build whose page has lost the line, instead of shipping it without a policy', () => {
    const dir = build('<head></head>');
    expect(() => writePagePolicy(dir, LOCAL)).toThrow('no content policy line');
  });
});
