const { settingsHash } = require('./scripts/settingsHash.cjs');

module.exports = function (api) {
  // The settings are inlined by a plugin, so the config is only as fresh as they are.
  api.cache.using(() => settingsHash(process.env));
  return { presets: ['babel-preset-expo'], plugins: ['./scripts/inlineSettings.cjs'] };
};
