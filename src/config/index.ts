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

// A plain check rather than a schema library: it runs before the first screen is drawn, and
// building schemas there costs a browser start more than the check itself.
type Reading = { ok: true; value: unknown } | { ok: false; says: string };
type Reader = (text: string) => Reading;

const ok = (value: unknown): Reading => ({ ok: true, value });
const bad = (says: string): Reading => ({ ok: false, says });

/** A text matching `pattern`; `says` names the form in the error. */
const form =
  (pattern: RegExp, says: string): Reader =>
  (text) =>
    pattern.test(text) ? ok(text) : bad(says);
const anyText: Reader = ok;
const oneOf =
  (...options: string[]): Reader =>
  (text) =>
    options.includes(text) ? ok(text) : bad(`one of ${options.map((o) => `"${o}"`).join(', ')}`);
/** Comma-separated items, each of `item`'s form; `count`, when given, is how many there must be. */
const listOf =
  (item: Reader, count?: { n: number; says: string }): Reader =>
  (text) => {
    const items = text
      .split(',')
      .map((x) => x.trim())
      .filter(Boolean);
    for (const x of items) {
      const r = item(x);
      if (!r.ok) return r;
    }
    return count && items.length !== count.n ? bad(count.says) : ok(items);
  };

const host = form(/^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*(:\d{1,5})?$/i, 'a host name, optionally with ":port"');
const keyId = form(/^[A-Z0-9]{20}$/, '20 upper-case letters and digits');
const secretKey = form(/^[A-Za-z0-9/+]{40}$/, '40 letters, digits, "/" or "+"');
const bucket = form(/^[a-z0-9][a-z0-9.-]{1,61}[a-z0-9]$/, 'a bucket name (lower-case letters, digits, dots and hyphens)');
const region = form(/^[a-z]{2}(-[a-z]+)+-\d$/, "a region name such as 'us-east-1'");
const upperGuid = form(/^[0-9A-F]{8}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{12}$/, 'an upper-case GUID');
const email = form(/^[^\s@]+@[^\s@]+\.[^\s@]+$/, 'an e-mail address');
const httpsUrl = form(/^https:\/\/[^\s/]+\S*$/, 'an https address');
const url = form(/^https?:\/\/\S+$/, 'an http(s) address');
const dsn = form(
  /^$|^https?:\/\/[0-9a-f]{32}@[^/\s]+\/\d+$/,
  'empty, or an address with a 32-digit hexadecimal key and a numeric project id',
);
// "https://" in front names an emulator behind an HTTPS address (the local center passes it on).
const optionalHostPort = form(/^$|^(https?:\/\/)?[a-z0-9.-]+:\d{1,5}$/i, 'empty, host:port, or https://host:port');

/** How a setting is read; without a fallback and not optional, it is required. */
interface Rule {
  read: Reader;
  fallback?: unknown;
  optional?: true;
}

const RULES: Record<SettingName, Rule> = {
  CRASHREPORTERDSN: { read: dsn, fallback: '' },
  DEFAULTAPIDOMAIN: { read: host },
  CANADAAPIDOMAIN: { read: host },
  ALLOWEDAPIDOMAINS: { read: listOf(host), optional: true },
  AWSS3ID: { read: keyId },
  AWSS3KEY: { read: secretKey },
  AWSS3VIDEOBUCKETNAME_US: { read: bucket },
  AWSS3PHOTOBUCKETNAME_US: { read: bucket },
  AWSS3VIDEOBUCKETNAME_CA: { read: bucket },
  AWSS3PHOTOBUCKETNAME_CA: { read: bucket },
  ORGANIZATIONIDS_PELLAR: { read: listOf(upperGuid, { n: 2, says: 'exactly two GUIDs, separated by a comma' }) },
  AWSS3ID_PELLAR: { read: keyId },
  AWSS3KEY_PELLAR: { read: secretKey },
  AWSS3REGION_PELLAR: { read: region },
  AWSS3VIDEOBUCKETNAME_PELLAR: { read: bucket },
  AWSS3PHOTOBUCKETNAME_PELLAR: { read: bucket },
  S3ENDPOINT: { read: url, fallback: '' },
  DEFAULTPHOTOBASE64: {
    read: form(/^data:image\/jpeg;base64,[A-Za-z0-9+/=]+$/, 'a "data:image/jpeg;base64," address'),
    fallback: DEFAULT_PHOTO_BASE64,
  },
  IOSSTOREURL: { read: url },
  SUPPORTEMAIL: { read: email },
  UPLOADSUPPORTEMAIL: { read: email },
  LIVEDOCUMENTS: { read: oneOf('firestore', 'center'), fallback: 'firestore' },
  FIREBASE_API_KEY: { read: anyText, fallback: '' },
  FIREBASE_PROJECT_ID: { read: form(/^$|^[a-z0-9-]+$/, 'a Firebase project id'), fallback: '' },
  FIREBASE_APP_ID: { read: anyText, fallback: '' },
  FIRESTORE_EMULATOR_HOST: { read: optionalHostPort, fallback: '' },
  // Over-the-air updates run downloaded code, so only over https; empty switches them off.
  UPDATESURL: { read: httpsUrl, fallback: '' },
};

/** The checked settings; lists are split, and every optional one has its value. */
export interface Config {
  CRASHREPORTERDSN: string;
  DEFAULTAPIDOMAIN: string;
  CANADAAPIDOMAIN: string;
  /** Hosts that invitation links may name; lower case, ports kept. */
  ALLOWEDAPIDOMAINS: string[];
  AWSS3ID: string;
  AWSS3KEY: string;
  AWSS3VIDEOBUCKETNAME_US: string;
  AWSS3PHOTOBUCKETNAME_US: string;
  AWSS3VIDEOBUCKETNAME_CA: string;
  AWSS3PHOTOBUCKETNAME_CA: string;
  ORGANIZATIONIDS_PELLAR: string[];
  AWSS3ID_PELLAR: string;
  AWSS3KEY_PELLAR: string;
  AWSS3REGION_PELLAR: string;
  AWSS3VIDEOBUCKETNAME_PELLAR: string;
  AWSS3PHOTOBUCKETNAME_PELLAR: string;
  S3ENDPOINT: string;
  DEFAULTPHOTOBASE64: string;
  IOSSTOREURL: string;
  SUPPORTEMAIL: string;
  UPLOADSUPPORTEMAIL: string;
  LIVEDOCUMENTS: 'firestore' | 'center';
  FIREBASE_API_KEY: string;
  FIREBASE_PROJECT_ID: string;
  FIREBASE_APP_ID: string;
  FIRESTORE_EMULATOR_HOST: string;
  UPDATESURL: string;
}

export class ConfigError extends Error {
  constructor(readonly problems: string[]) {
    super(`The app's build settings are incomplete or malformed: ${problems.join('; ')}`);
    this.name = 'ConfigError';
  }
}

function kindOf(v: unknown): string {
  return Array.isArray(v) ? 'a list' : `a ${typeof v}`;
}

/** Checks the raw settings of the build; throws ConfigError naming every bad one. */
export function loadConfig(raw: Record<string, unknown>): Config {
  const c: Record<string, unknown> = {};
  const problems: string[] = [];
  for (const name of SETTING_NAMES) {
    const v = raw[name];
    const rule = RULES[name];
    // An empty variable means "not set": the default applies, a required one is reported.
    if (v === undefined || v === null || (typeof v === 'string' && v.trim() === '')) {
      if ('fallback' in rule) c[name] = rule.fallback;
      else if (!rule.optional) problems.push(`${name} is missing`);
      continue;
    }
    // Never echo a value: some settings are secrets.
    if (typeof v !== 'string') {
      problems.push(`${name} must be a text, not ${kindOf(v)}`);
      continue;
    }
    const r = rule.read(v.trim());
    if (r.ok) c[name] = r.value;
    else problems.push(`${name} must be ${r.says}`);
  }
  if (problems.length > 0) throw new ConfigError(problems);
  // Every name has passed its rule above, which gives the type's form.
  const checked = c as unknown as Config & { ALLOWEDAPIDOMAINS?: string[] };
  const allowed = checked.ALLOWEDAPIDOMAINS?.length ? checked.ALLOWEDAPIDOMAINS : [checked.DEFAULTAPIDOMAIN, checked.CANADAAPIDOMAIN];
  return { ...checked, ALLOWEDAPIDOMAINS: allowed.map((h) => h.toLowerCase()) };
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
