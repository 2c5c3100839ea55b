// Reads what the check needs out of the native projects that prebuild made.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

/**
 * One uses-permission element: removed is true when it carries tools:node="remove", and maxSdk
 * stays undefined when the element sets no android:maxSdkVersion.
 */
export interface PermissionEntry {
  removed: boolean;
  maxSdk?: number;
}

/**
 * Common shape that androidFacts and iosFacts both fill. A file that does not exist is read as an
 * empty string, so its facts come out as null, false or empty instead of raising an error, and
 * what one platform has no notion of gets an empty map, an empty list or null.
 */
export interface NativeFacts {
  componentName: string | null;
  schemes: string[];
  updatesEnabled: boolean;
  updatesUrl: string | null;
  runtimeVersion: string | null;
  sentryUpload: boolean;
  /** Android: uses-permission entries by name. */
  permissions: Map<string, PermissionEntry>;
  /** iOS: usage descriptions by Info.plist key. */
  usage: Map<string, string>;
  /** Android: the application's backup rules; iOS: its background modes. */
  backupRules: string | null;
  backgroundModes: string[];
  /** Every file read, for checks that something never appears. */
  text: string;
}

/**
 * Searches depth first in the order readdirSync gives and stops at the first file whose bare name
 * passes the test. Directory names are not tested, and a missing start directory gives null.
 */
function findFile(dir: string, test: (name: string) => boolean): string | null {
  if (!existsSync(dir)) return null;
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      const hit = findFile(path, test);
      if (hit) return hit;
    } else if (test(name)) return path;
  }
  return null;
}

const read = (path: string | null): string => (path && existsSync(path) ? readFileSync(path, 'utf8') : '');

/**
 * The ampersand has to come last: `&amp;lt;` then ends as the text `&lt;`, whereas replacing
 * `&amp;` first would turn it into `<`.
 */
function unescapeXml(s: string): string {
  return s
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&amp;/g, '&');
}

/**
 * Takes the value of a double-quoted attribute from one element's text. An attribute that is
 * present but empty gives '', an absent one gives undefined. The name goes into the pattern as it
 * is, so it must hold no characters that would break a regular expression.
 */
function attr(element: string, name: string): string | undefined {
  const m = new RegExp(`${name}="([^"]*)"`).exec(element);
  return m ? unescapeXml(m[1]) : undefined;
}

function metaData(manifest: string, name: string): string | null {
  // `[^>]*` also crosses line breaks, so an element whose attributes stand on several lines is
  // matched whole.
  for (const m of manifest.matchAll(/<meta-data\b[^>]*>/g)) {
    if (attr(m[0], 'android:name') === name) return attr(m[0], 'android:value') ?? null;
  }
  return null;
}

export function androidFacts(projectDir: string): NativeFacts {
  const app = join(projectDir, 'android/app');
  const activity = read(findFile(join(app, 'src/main/java'), (n) => /^MainActivity\.(kt|java)$/.test(n)));
  const manifest = read(join(app, 'src/main/AndroidManifest.xml'));
  const strings = read(join(app, 'src/main/res/values/strings.xml'));
  const gradle = read(join(app, 'build.gradle'));
  // Skips from the method's parentheses to the first quoted text, which fits Kotlin and Java
  // alike: `getMainComponentName(): String = "main"` gives main.
  const name = /getMainComponentName\(\)[^"]*"([^"]*)"/.exec(activity)?.[1] ?? null;
  const permissions = new Map<string, PermissionEntry>();
  // When a permission is listed twice, the later element replaces the earlier one in the map.
  for (const m of manifest.matchAll(/<uses-permission\b[^>]*>/g)) {
    const id = attr(m[0], 'android:name');
    if (!id) continue;
    const max = attr(m[0], 'android:maxSdkVersion');
    permissions.set(id, { removed: attr(m[0], 'tools:node') === 'remove', maxSdk: max ? Number(max) : undefined });
  }
  let runtime = metaData(manifest, 'expo.modules.updates.EXPO_RUNTIME_VERSION');
  const ref = /^@string\/(.+)$/.exec(runtime ?? '');
  if (ref) runtime = new RegExp(`<string name="${ref[1]}"[^>]*>([^<]*)</string>`).exec(strings)?.[1] ?? null;
  return {
    componentName: name,
    schemes: [...manifest.matchAll(/<data\b[^>]*android:scheme="([^"]+)"/g)].map((m) => m[1]),
    updatesEnabled: metaData(manifest, 'expo.modules.updates.ENABLED') === 'true',
    updatesUrl: metaData(manifest, 'expo.modules.updates.EXPO_UPDATE_URL'),
    runtimeVersion: runtime,
    sentryUpload: /sentry\.gradle/.test(gradle),
    permissions,
    usage: new Map(),
    backupRules: attr(/<application\b[^>]*>/.exec(manifest)?.[0] ?? '', 'android:fullBackupContent') ?? null,
    backgroundModes: [],
    text: [activity, manifest, strings, gradle, read(join(projectDir, 'android/sentry.properties'))].join('\n'),
  };
}

/** Top-level key/value pairs of a plist: strings and booleans. */
function plistValues(xml: string): Map<string, string | boolean> {
  const out = new Map<string, string | boolean>();
  // Pairs a key only with a string or boolean that directly follows it, so keys that hold an array
  // or a dict are passed over. Those lists are read by patterns of their own in iosFacts.
  for (const m of xml.matchAll(/<key>([^<]+)<\/key>\s*(?:<string>([^<]*)<\/string>|<(true|false)\/>)/g)) {
    // Group 3 is filled only for `<true/>` and `<false/>`; otherwise the value is text, possibly
    // empty.
    out.set(m[1], m[3] ? m[3] === 'true' : unescapeXml(m[2] ?? ''));
  }
  return out;
}

export function iosFacts(projectDir: string): NativeFacts {
  const ios = join(projectDir, 'ios');
  const infoPath = findFile(ios, (n) => n === 'Info.plist');
  const delegate = read(findFile(ios, (n) => /^AppDelegate\.(swift|mm|m)$/.test(n)));
  const info = read(infoPath);
  const expoPlist = read(findFile(ios, (n) => n === 'Expo.plist'));
  const pbx = read(findFile(ios, (n) => n === 'project.pbxproj'));
  // The first alternative is the Swift argument label, the second the Objective-C assignment. Only
  // one group is filled per match, hence `name[1] ?? name[2]` below.
  const name = /withModuleName:\s*"([^"]*)"|moduleName\s*=\s*@"([^"]*)"/.exec(delegate);
  const values = plistValues(info);
  const updates = plistValues(expoPlist);
  const usage = new Map<string, string>();
  for (const [k, v] of values) if (/UsageDescription$/.test(k) && typeof v === 'string') usage.set(k, v);
  // Read in two steps: the lazy group takes each array's body up to its nearest closing tag, then
  // the strings inside are collected. An app with several URL types gets all their schemes in one
  // flat list.
  const schemesBlock = /<key>CFBundleURLSchemes<\/key>\s*<array>([\s\S]*?)<\/array>/g;
  const schemes = [...info.matchAll(schemesBlock)].flatMap((m) =>
    [...m[1].matchAll(/<string>([^<]*)<\/string>/g)].map((s) => s[1]),
  );
  // Turns an absent key, or one holding a boolean, into null.
  const str = (v: string | boolean | undefined) => (typeof v === 'string' ? v : null);
  return {
    componentName: name ? (name[1] ?? name[2]) : null,
    schemes,
    updatesEnabled: updates.get('EXUpdatesEnabled') === true,
    updatesUrl: str(updates.get('EXUpdatesURL')),
    runtimeVersion: str(updates.get('EXUpdatesRuntimeVersion')),
    sentryUpload: pbx.includes('Upload Debug Symbols to Sentry') && pbx.includes('sentry-xcode.sh'),
    permissions: new Map(),
    usage,
    backupRules: null,
    backgroundModes: [...info.matchAll(/<key>UIBackgroundModes<\/key>\s*<array>([\s\S]*?)<\/array>/g)].flatMap((m) =>
      [...m[1].matchAll(/<string>([^<]*)<\/string>/g)].map((x) => x[1]),
    ),
    text: [delegate, info, expoPlist, pbx, read(join(ios, 'sentry.properties'))].join('\n'),
  };
}
