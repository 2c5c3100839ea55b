// Metro's transform cache keys on `cacheVersion`, so the build settings go into it:
// the settings are inlined into the bundle, and a cached transform made under other
// settings would carry them into this build.
const fs = require('node:fs');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { settingsHash } = require('./scripts/settingsHash.cjs');

const config = getDefaultConfig(__dirname);
config.cacheVersion = `settings-${settingsHash(process.env)}`;
// A local temp folder (caches, scratch builds) is never part of the app.
const localTemp = path.join(__dirname, '.tmp').replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
config.resolver.blockList = [...[config.resolver.blockList].flat(), new RegExp(`^${localTemp}[\\\\/].*`)];

// Metro bundles whatever is imported, used or not. These parts of zod are
// imported by its index but never used by the app (the locales, the compiler,
// JSON Schema in and out), and they are 40% of the library: each is swapped
// for a small stand-in (scripts/metro/).
const ZOD_DIR = `${path.sep}node_modules${path.sep}zod${path.sep}`;
const ZOD_SWAPS = {
  '../locales/index.js': 'zodEnglishOnly.js',
  './compile.js': 'zodNoCompiler.js',
  './from-json-schema.js': 'zodNoFromJsonSchema.js',
  './to-json-schema.js': 'zodNoJsonSchema.js',
  '../core/to-json-schema.js': 'zodNoJsonSchema.js',
  './json-schema-processors.js': 'zodNoJsonSchema.js',
  '../core/json-schema-processors.js': 'zodNoJsonSchema.js',
  './json-schema-generator.js': 'zodNoJsonSchema.js',
};

// The AWS SDK's packages point bundlers at their ES builds ("module", "import"), whose
// "browser" and "react-native" maps swap out Node's HTTP client; their CommonJS entries need Node.
const AWS_SDK = /^@(aws-sdk|smithy)\//;
const resolveDefault = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = resolveDefault ?? context.resolveRequest;
  const swap = ZOD_SWAPS[moduleName];
  if (swap && context.originModulePath.includes(ZOD_DIR)) {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'scripts/metro', swap) };
  }
  if (platform === 'web' && moduleName === '@smithy/core/event-streams') {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'scripts/metro/noEventStreams.js') };
  }
  if (!AWS_SDK.test(moduleName)) return resolve(context, moduleName, platform);
  const side = platform === 'web' ? 'browser' : 'react-native';
  return resolve(
    {
      ...context,
      mainFields: [side, 'browser', 'module', 'main'],
      unstable_conditionNames: [side, 'browser', 'module', 'import', 'default'],
      unstable_conditionsByPlatform: {},
    },
    moduleName,
    platform,
  );
};

// In the browser a module's body runs when one of its bindings is first used, not when the
// start bundle is read: a cold start runs only what the splash needs. Sentry's packages keep
// their requires at the top: inlined, its chunk (fetched only with a DSN) grows by a third.
function filesUnder(dir) {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    return e.isDirectory() ? filesUnder(full) : /\.(c|m)?js$/.test(e.name) ? [full] : [];
  });
}
const transformOptionsDefault = config.transformer.getTransformOptions;
let requiresKept = null;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const base = await transformOptionsDefault(entryPoints, options, getDependencies);
  if (options.platform !== 'web') return base;
  requiresKept ??= Object.fromEntries(
    ['@sentry', '@sentry-internal'].flatMap((d) => filesUnder(path.join(__dirname, 'node_modules', d))).map((f) => [f, true]),
  );
  return { ...base, transform: { ...base.transform, inlineRequires: { blockList: requiresKept } } };
};

module.exports = config;
