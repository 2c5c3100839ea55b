import type { ConfigContext, ExpoConfig } from 'expo/config';

type ConfigModule = typeof import('./src/config');

// Expo compiles this file alone, so the settings module is loaded through tsx.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const tsx = require('tsx/cjs/api') as { require: (id: string, from: string) => unknown };
const { loadConfig, settingsFromEnv } = tsx.require('./src/config/index.ts', __filename) as ConfigModule;

// The settings travel inside the build; checked here so a bad one stops the build.
export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = settingsFromEnv(process.env);
  loadConfig(settings);
  return {
    ...config,
    name: config.name ?? 'KIV',
    slug: config.slug ?? 'kiv',
    extra: { ...config.extra, settings },
  };
};
