/*
 * Covers what the app derives from a domain, an organisation or a server item, all against one
 * test config: the API address, the allowed hosts, the storage settings and the fields an item
 * keeps. The functions are called directly, with no HTTP or store behind them.
 */
import { testConfig } from '../config/testing';

import { cleanServerItem, getKIVAPIURL, isAllowedDomain } from './api';
import { getS3Settings } from './s3Settings';

const config = testConfig();
/**
 * A complete set; the rows below spread it and blank one field to show that the whole set is then
 * passed over.
 */
const own = { AWSS3REGION: 'eu-west-1', AWSS3ID: 'AKIAOWNOWNOWNOWN0001', AWSS3KEY: 'k'.repeat(40), AWSS3VIDEOBUCKETNAME: 'v', AWSS3PHOTOBUCKETNAME: 'p' };
const PELLAR = 'aaaaaaaa-0000-0000-0000-000000000002';

describe('getKIVAPIURL', () => {
  // An empty or missing domain falls back to the default host; a given one is kept with its port.
  it.each([
    ['', 'https://center.test/platform'],
    [undefined, 'https://center.test/platform'],
    ['ca.center.test', 'https://ca.center.test/platform'],
    ['localhost:8443', 'https://localhost:8443/platform'],
  ])('%j', (domain, url) => expect(getKIVAPIURL(config, domain)).toBe(url));

  // The port is part of the match: localhost passes with 8443 and fails without it. Letter case
  // does not matter.
  it.each([
    ['', true],
    ['CENTER.test', true],
    ['localhost:8443', true],
    ['localhost', false],
    ['evil.test', false],
  ])('allows %j: %s', (domain, ok) => expect(isAllowedDomain(config, domain)).toBe(ok));
});

describe('getS3Settings', () => {
  it.each([
    ['own fields win even for a PELLAR organisation', { ...own, organizationId: PELLAR }, { source: 'api', AWSS3REGION: 'eu-west-1', AWSS3ID: own.AWSS3ID }],
    ['a PELLAR organisation in lower case', { organizationId: PELLAR }, { source: 'local', AWSS3REGION: 'us-east-1', AWSS3PHOTOBUCKETNAME: 'photo-pellar' }],
    ['partial own fields are ignored', { AWSS3ID: 'X', AWSS3KEY: 'Y', domain: 'ca.center.test' }, { source: 'local', AWSS3REGION: 'ca-central-1', AWSS3ID: config.AWSS3ID, AWSS3VIDEOBUCKETNAME: 'video-ca' }],
    ['the Canadian host', { domain: 'ca.center.test' }, { source: 'local', AWSS3REGION: 'ca-central-1' }],
    ['the Canadian host in another letter case', { domain: 'CA.Center.Test' }, { source: 'local', AWSS3REGION: 'ca-central-1' }],
    ['no domain', {}, { source: 'local', AWSS3REGION: 'us-west-2', AWSS3PHOTOBUCKETNAME: 'photo-us' }],
    ['an empty own field', { ...own, AWSS3PHOTOBUCKETNAME: '' }, { source: 'local', AWSS3REGION: 'us-west-2' }],
  ])('%s', (_name, project, expected) => {
    // toMatchObject compares the named fields alone, so each row lists just those that tell the
    // sources apart.
    expect(getS3Settings(config, project)).toMatchObject(expected);
  });
});

describe('server items', () => {
  it('lose the fields the app owns', () => {
    // Extra is unknown to the schema yet must survive, while the app's own fields go even when
    // their values are well formed.
    const item = cleanServerItem({ CheckListItemId: 'a', MediaPath: '../../x', ori: { MediaPath: 'y' }, FileName: 'f', Uploaded: true, GeoInfo: {}, Extra: 1 });
    expect(item).toEqual({ CheckListItemId: 'a', Extra: 1 });
  });
  // An array is an object to typeof, so it needs a row of its own.
  it.each([null, 'text', [1]])('drops a record that is not an object: %j', (raw) => expect(cleanServerItem(raw)).toBeNull());
});
