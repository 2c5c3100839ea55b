// Metro's transform cache keys on `cacheVersion`, so the build settings go into it:
// the settings are inlined into the bundle, and a cached transform made under other
// settings would carry them into this build.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { settingsHash } = require('./scripts/settingsHash.cjs');

const config = getDefaultConfig(__dirname);
config.cacheVersion = `settings-${settingsHash(process.env)}`;
// A local temp folder (caches, scratch builds) is never part of the app.
const localTemp = path.join(__dirname, '.tmp').replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
config.resolver.blockList = [...[config.resolver.blockList].flat(), new RegExp(`^${localTemp}[\\\\/].*`)];

module.exports = config;
