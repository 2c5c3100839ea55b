/*
 * Supplies tests with a configuration that goes through the real `loadConfig`, built from a fixed
 * table of raw settings which a test can override key by key.
 */
import { loadConfig, type Config } from './index';

/** Valid settings for tests; override any of them. */
export const RAW_TEST_SETTINGS: Record<string, string> = {
  DEFAULTAPIDOMAIN: 'center.test',
  CANADAAPIDOMAIN: 'ca.center.test',
  ALLOWEDAPIDOMAINS: 'center.test,ca.center.test,localhost:8443',
  AWSS3ID: 'AKIATESTTESTTEST0001',
  AWSS3KEY: 'testsecrettestsecrettestsecrettestsecre0',
  AWSS3VIDEOBUCKETNAME_US: 'video-us',
  AWSS3PHOTOBUCKETNAME_US: 'photo-us',
  AWSS3VIDEOBUCKETNAME_CA: 'video-ca',
  AWSS3PHOTOBUCKETNAME_CA: 'photo-ca',
  ORGANIZATIONIDS_PELLAR: 'AAAAAAAA-0000-0000-0000-000000000001,AAAAAAAA-0000-0000-0000-000000000002',
  AWSS3ID_PELLAR: 'AKIAPELLARPELLAR0001',
  AWSS3KEY_PELLAR: 'pellarsecretpellarsecretpellarsecretpel0',
  AWSS3REGION_PELLAR: 'us-east-1',
  AWSS3VIDEOBUCKETNAME_PELLAR: 'video-pellar',
  AWSS3PHOTOBUCKETNAME_PELLAR: 'photo-pellar',
  IOSSTOREURL: 'https://apps.example.com/kiv',
  SUPPORTEMAIL: 'support@center.test',
  UPLOADSUPPORTEMAIL: 'upload@center.test',
};

export function testConfig(overrides: Record<string, string> = {}): Config {
  // The later spread wins, so an override replaces the default of the same key. Both are copied
  // into a new object, which leaves the shared table unchanged for the next test.
  return loadConfig({ ...RAW_TEST_SETTINGS, ...overrides });
}
