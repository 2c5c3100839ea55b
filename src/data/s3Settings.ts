/*
 * Picks the region, keys and buckets for a project from the first source that fits, and records in
 * `source` whether they came with the project ('api') or from the app's config ('local'). The
 * project's own fields count as a full set or not at all, so its key is never combined with a
 * bucket from the config.
 */
import type { Config } from '../config';
import { sameGuid } from '../app/ids';

import { sameHost } from './api';

import type { StorageFields } from './types';

export interface S3Settings {
  source: 'api' | 'local';
  AWSS3REGION: string;
  AWSS3ID: string;
  AWSS3KEY: string;
  AWSS3VIDEOBUCKETNAME: string;
  AWSS3PHOTOBUCKETNAME: string;
}

const OWN_FIELDS = ['AWSS3REGION', 'AWSS3ID', 'AWSS3KEY', 'AWSS3VIDEOBUCKETNAME', 'AWSS3PHOTOBUCKETNAME'] as const;

/** Storage settings of a project: its own, else the PELLAR, Canadian or default ones. */
export function getS3Settings(
  config: Config,
  project: StorageFields & { organizationId?: string | null; domain?: string | null },
): S3Settings {
  // One missing or empty field rejects all five: a project with just an ID and a key falls through
  // to the config's values.
  if (OWN_FIELDS.every((f) => typeof project[f] === 'string' && project[f] !== '')) {
    return {
      source: 'api',
      AWSS3REGION: project.AWSS3REGION!,
      AWSS3ID: project.AWSS3ID!,
      AWSS3KEY: project.AWSS3KEY!,
      AWSS3VIDEOBUCKETNAME: project.AWSS3VIDEOBUCKETNAME!,
      AWSS3PHOTOBUCKETNAME: project.AWSS3PHOTOBUCKETNAME!,
    };
  }
  // Tested before the host, so a listed organisation gets its own buckets whatever its domain.
  if (config.ORGANIZATIONIDS_PELLAR.some((id) => sameGuid(id, project.organizationId))) {
    return {
      source: 'local',
      AWSS3REGION: config.AWSS3REGION_PELLAR,
      AWSS3ID: config.AWSS3ID_PELLAR,
      AWSS3KEY: config.AWSS3KEY_PELLAR,
      AWSS3VIDEOBUCKETNAME: config.AWSS3VIDEOBUCKETNAME_PELLAR,
      AWSS3PHOTOBUCKETNAME: config.AWSS3PHOTOBUCKETNAME_PELLAR,
    };
  }
  // Null, empty and missing all mean the default host.
  const domain = project.domain ? project.domain : config.DEFAULTAPIDOMAIN;
  const canada = sameHost(domain, config.CANADAAPIDOMAIN);
  return {
    source: 'local',
    AWSS3REGION: canada ? 'ca-central-1' : 'us-west-2',
    AWSS3ID: config.AWSS3ID,
    AWSS3KEY: config.AWSS3KEY,
    AWSS3VIDEOBUCKETNAME: canada ? config.AWSS3VIDEOBUCKETNAME_CA : config.AWSS3VIDEOBUCKETNAME_US,
    AWSS3PHOTOBUCKETNAME: canada ? config.AWSS3PHOTOBUCKETNAME_CA : config.AWSS3PHOTOBUCKETNAME_US,
  };
}
