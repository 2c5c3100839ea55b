import { z } from 'zod';

import { DEFAULT_PHOTO_BASE64 } from './placeholder';

/** Names of every setting of the build, in the order .env.example lists them. */
export const SETTING_NAMES = [
  'CRASHREPORTERDSN',
  'DEFAULTAPIDOMAIN',
  'CANADAAPIDOMAIN',
  'ALLOWEDAPIDOMAINS',
  'AWSS3ID',
  'AWSS3KEY',
  'AWSS3VIDEOBUCKETNAME_US',
  'AWSS3PHOTOBUCKETNAME_US',
  'AWSS3VIDEOBUCKETNAME_CA',
  'AWSS3PHOTOBUCKETNAME_CA',
  'ORGANIZATIONIDS_PELLAR',
  'AWSS3ID_PELLAR',
  'AWSS3KEY_PELLAR',
  'AWSS3REGION_PELLAR',
  'AWSS3VIDEOBUCKETNAME_PELLAR',
  'AWSS3PHOTOBUCKETNAME_PELLAR',
  'S3ENDPOINT',
  'DEFAULTPHOTOBASE64',
  'IOSSTOREURL',
  'SUPPORTEMAIL',
  'UPLOADSUPPORTEMAIL',
  'LIVEDOCUMENTS',
  'FIREBASE_API_KEY',
  'FIREBASE_PROJECT_ID',
  'FIREBASE_APP_ID',
  'FIRESTORE_EMULATOR_HOST',
  'UPDATESURL',
] as const;

export type SettingName = (typeof SETTING_NAMES)[number];

const host = z
  .string()
  .regex(/^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*(:\d{1,5})?$/i, 'a host name, optionally with ":port"');
const keyId = z.string().regex(/^[A-Z0-9]{20}$/, '20 upper-case letters and digits');
const secretKey = z.string().regex(/^[A-Za-z0-9/+]{40}$/, '40 letters, digits, "/" or "+"');
const bucket = z.string().regex(/^[a-z0-9][a-z0-9.-]{1,61}[a-z0-9]$/, 'a bucket name (lower-case letters, digits, dots and hyphens)');
const region = z.string().regex(/^[a-z]{2}(-[a-z]+)+-\d$/, "a region name such as 'us-east-1'");
const upperGuid = z.string().regex(/^[0-9A-F]{8}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{12}$/, 'an upper-case GUID');
const email = z.string().regex(/^[^\s@]+@[^\s@]+\.[^\s@]+$/, 'an e-mail address');
const httpsUrl = z.string().regex(/^https:\/\/[^\s/]+\S*$/, 'an https address');
const url = z.string().regex(/^https?:\/\/\S+$/, 'an http(s) address');
const dsn = z
  .string()
  .regex(/^$|^https?:\/\/[0-9a-f]{32}@[^/\s]+\/\d+$/, 'empty, or an address with a 32-digit hexadecimal key and a numeric project id');
// "https://" in front names an emulator behind an HTTPS address (the local center passes it on).
const optionalHostPort = z
  .string()
  .regex(/^$|^(https?:\/\/)?[a-z0-9.-]+:\d{1,5}$/i, 'empty, host:port, or https://host:port');
const list = (item: z.ZodString) =>
  z
    .string()
    .transform((s) => s.split(',').map((x) => x.trim()).filter(Boolean))
    .pipe(z.array(item));

const schema = z.object({
  CRASHREPORTERDSN: dsn.default(''),
  DEFAULTAPIDOMAIN: host,
  CANADAAPIDOMAIN: host,
  ALLOWEDAPIDOMAINS: list(host).optional(),
  AWSS3ID: keyId,
  AWSS3KEY: secretKey,
  AWSS3VIDEOBUCKETNAME_US: bucket,
  AWSS3PHOTOBUCKETNAME_US: bucket,
  AWSS3VIDEOBUCKETNAME_CA: bucket,
  AWSS3PHOTOBUCKETNAME_CA: bucket,
  ORGANIZATIONIDS_PELLAR: list(upperGuid).pipe(z.array(z.string()).length(2, 'exactly two GUIDs, separated by a comma')),
  AWSS3ID_PELLAR: keyId,
  AWSS3KEY_PELLAR: secretKey,
  AWSS3REGION_PELLAR: region,
  AWSS3VIDEOBUCKETNAME_PELLAR: bucket,
  AWSS3PHOTOBUCKETNAME_PELLAR: bucket,
  S3ENDPOINT: z.union([z.literal(''), url]).default(''),
  DEFAULTPHOTOBASE64: z
    .string()
    .regex(/^data:image\/jpeg;base64,[A-Za-z0-9+/=]+$/, 'a "data:image/jpeg;base64," address')
    .default(DEFAULT_PHOTO_BASE64),
  IOSSTOREURL: url,
  SUPPORTEMAIL: email,
  UPLOADSUPPORTEMAIL: email,
  LIVEDOCUMENTS: z.enum(['firestore', 'center']).default('firestore'),
  FIREBASE_API_KEY: z.string().default(''),
  FIREBASE_PROJECT_ID: z.string().regex(/^$|^[a-z0-9-]+$/, 'a Firebase project id').default(''),
  FIREBASE_APP_ID: z.string().default(''),
  FIRESTORE_EMULATOR_HOST: optionalHostPort.default(''),
  // Over-the-air updates run downloaded code, so only over https; empty switches them off.
  UPDATESURL: z.union([z.literal(''), httpsUrl]).default(''),
});

type Parsed = z.infer<typeof schema>;

export interface Config extends Omit<Parsed, 'ALLOWEDAPIDOMAINS'> {
  /** Hosts that invitation links may name; lower case, ports kept. */
  ALLOWEDAPIDOMAINS: string[];
}

export class ConfigError extends Error {
  constructor(readonly problems: string[]) {
    super(`The app's build settings are incomplete or malformed: ${problems.join('; ')}`);
    this.name = 'ConfigError';
  }
}

/** Checks the raw settings of the build; throws ConfigError naming every bad one. */
export function loadConfig(raw: Record<string, unknown>): Config {
  const input: Record<string, unknown> = {};
  for (const name of SETTING_NAMES) {
    const v = raw[name];
    // An empty variable means "not set": the default applies, a required one is reported.
    if (v !== undefined && v !== null && !(typeof v === 'string' && v.trim() === '')) {
      input[name] = typeof v === 'string' ? v.trim() : v;
    }
  }
  const result = schema.safeParse(input);
  if (!result.success) {
    const problems = result.error.issues.map((issue) => {
      const name = String(issue.path[0] ?? 'settings');
      // Never echo a value: some settings are secrets.
      return issue.code === 'invalid_type' && input[name] === undefined
        ? `${name} is missing`
        : `${name} must be ${issue.message}`;
    });
    throw new ConfigError([...new Set(problems)]);
  }
  const c = result.data;
  const allowed = c.ALLOWEDAPIDOMAINS?.length ? c.ALLOWEDAPIDOMAINS : [c.DEFAULTAPIDOMAIN, c.CANADAAPIDOMAIN];
  return { ...c, ALLOWEDAPIDOMAINS: allowed.map((h) => h.toLowerCase()) };
}

/** Picks the settings out of an environment (used by app.config.ts). */
export function settingsFromEnv(env: Record<string, string | undefined>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const name of SETTING_NAMES) {
    const v = env[name];
    if (v !== undefined) out[name] = v;
  }
  return out;
}
