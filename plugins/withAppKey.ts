import { type ConfigPlugin, withAppDelegate, withMainActivity } from 'expo/config-plugins';

// Expo's native templates start the component "main"; the app registers its own key.
const ANDROID_NAME =
  /(getMainComponentName\(\)\s*:\s*String\s*=\s*)"[^"]*"|(getMainComponentName\(\)\s*\{\s*return\s*)"[^"]*"/;
const IOS_NAME = /(withModuleName:\s*)"[^"]*"|(self\.moduleName\s*=\s*)@"[^"]*"/;

/** Points a native entry at `appKey`; throws when the template no longer has the line, so a prebuild never starts the wrong name. */
export function setComponentName(source: string, appKey: string, platform: 'android' | 'ios'): string {
  const pattern = platform === 'android' ? ANDROID_NAME : IOS_NAME;
  if (!pattern.test(source)) throw new Error(`withAppKey: no component name found in the ${platform} entry`);
  return source.replace(pattern, (_all, a?: string, b?: string) =>
    a !== undefined ? `${a}"${appKey}"` : platform === 'ios' ? `${b}@"${appKey}"` : `${b}"${appKey}"`,
  );
}

export const withAppKey: ConfigPlugin<string> = (config, appKey) => {
  config = withMainActivity(config, (c) => {
    c.modResults.contents = setComponentName(c.modResults.contents, appKey, 'android');
    return c;
  });
  return withAppDelegate(config, (c) => {
    c.modResults.contents = setComponentName(c.modResults.contents, appKey, 'ios');
    return c;
  });
};
