import type { ConfigContext, ExpoConfig } from 'expo/config';

type ConfigModule = typeof import('./src/config');
type AppKeyModule = typeof import('./src/app/appKey');
type PluginModule = typeof import('./plugins/withAppKey');

// Expo compiles this file alone, so the app's own modules are loaded through tsx.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const tsx = require('tsx/cjs/api') as { require: (id: string, from: string) => unknown };
const { loadConfig, settingsFromEnv } = tsx.require('./src/config/index.ts', __filename) as ConfigModule;
const { APP_KEY } = tsx.require('./src/app/appKey.ts', __filename) as AppKeyModule;
const { withAppKey } = tsx.require('./plugins/withAppKey.ts', __filename) as PluginModule;

const APP = 'TM-KIV App';
/** What the phones show when the app first asks for each permission. */
export const USAGE_TEXTS = {
  camera: `${APP} takes photos and videos of check list items with the camera.`,
  microphone: `${APP} records sound with the videos of check list items.`,
  location: `${APP} needs access to your location.`,
  photos: `${APP} attaches photos and videos from your library to check list items.`,
  savePhotos: `${APP} saves the project's photos and videos to your photo library.`,
  motion: `${APP} uses the phone's motion to keep photos and videos upright.`,
};

type Plugins = NonNullable<ExpoConfig['plugins']>;

// Source maps go up only from a build that holds a token; without one the native
// projects get no upload step at all (an upload step without a token fails the build).
function sentryPlugins(env: NodeJS.ProcessEnv): Plugins {
  if (!env.SENTRY_AUTH_TOKEN?.trim()) return [];
  const props: Record<string, string> = {};
  if (env.SENTRY_ORG) props.organization = env.SENTRY_ORG;
  if (env.SENTRY_PROJECT) props.project = env.SENTRY_PROJECT;
  if (env.SENTRY_URL) props.url = env.SENTRY_URL;
  return [['@sentry/react-native/expo', props]];
}

// The settings travel inside the build; checked here so a bad one stops the build.
export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = settingsFromEnv(process.env);
  const checked = loadConfig(settings);
  const t = USAGE_TEXTS;
  const app: ExpoConfig = {
    ...config,
    name: config.name ?? 'KIV',
    slug: config.slug ?? 'kiv',
    runtimeVersion: { policy: 'appVersion' },
    // The app runs its own check (ask, then restart); an empty address switches updates off.
    updates: checked.UPDATESURL
      ? { enabled: true, url: checked.UPDATESURL, checkAutomatically: 'NEVER', fallbackToCacheTimeout: 0 }
      : { enabled: false },
    plugins: [
      ...(config.plugins ?? []),
      // The store's key needs no biometric unlock, so no Face ID text.
      ['expo-secure-store', { faceIDPermission: false }],
      ['expo-camera', { cameraPermission: t.camera, microphonePermission: t.microphone, recordAudioAndroid: true }],
      [
        'expo-image-picker',
        { photosPermission: t.photos, cameraPermission: t.camera, microphonePermission: t.microphone },
      ],
      [
        'expo-media-library',
        { photosPermission: t.photos, savePhotosPermission: t.savePhotos, granularPermissions: ['photo', 'video'] },
      ],
      [
        'expo-location',
        {
          locationWhenInUsePermission: t.location,
          motionUsagePermission: t.motion,
          locationAlwaysPermission: false,
          locationAlwaysAndWhenInUsePermission: false,
          isAndroidBackgroundLocationEnabled: false,
        },
      ],
      // Pedometer-style motion permission: its Info.plist text must exist or asking for it is fatal.
      ['expo-sensors', { motionPermission: t.motion }],
      'expo-video',
      'expo-updates',
      ...sentryPlugins(process.env),
    ],
    // No Expo Router here. Without a root named, the CLI looks for one on every build
    // and announces that src/app (the app's own folder) is the router's; naming the
    // folder it would pick anyway keeps the bundles as they were and the log quiet.
    extra: { ...config.extra, settings, router: { root: 'src/app' } },
  };
  return withAppKey(app, APP_KEY);
};
