// Babel plugin: replaces `process.env.KIV_BUILD_SETTINGS` with the build settings of the
// environment the build runs in, as JSON text, so every bundle (browser and phones) carries
// the settings it was built with. Metro's cache keys on them through `cacheVersion`.
const { settingNames } = require('./settingsHash.cjs');

function buildSettingsJson(env) {
  const settings = {};
  for (const name of settingNames()) if (env[name] !== undefined) settings[name] = env[name];
  return JSON.stringify(settings);
}

module.exports = function inlineSettings({ types: t }) {
  return {
    name: 'kiv-inline-build-settings',
    visitor: {
      MemberExpression(path) {
        if (!path.matchesPattern('process.env.KIV_BUILD_SETTINGS')) return;
        path.replaceWith(t.stringLiteral(buildSettingsJson(process.env)));
      },
    },
  };
};
module.exports.buildSettingsJson = buildSettingsJson;
