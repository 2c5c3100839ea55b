/*
 * Runs the plugin's text replacement on short native snippets, without a prebuild. The table
 * covers both alternatives of each platform's pattern: Kotlin and Java for Android, Swift and
 * Objective-C for iOS. Comparing whole strings shows that only the quoted name changes, `@` prefix
 * and line breaks included.
 */
import { setComponentName } from './withAppKey';

describe('setComponentName', () => {
  it.each([
    [
      'android',
      'override fun getMainComponentName(): String = "main"',
      'override fun getMainComponentName(): String = "kiv"',
    ],
    [
      'android',
      'protected String getMainComponentName() { return "main"; }',
      'protected String getMainComponentName() { return "kiv"; }',
    ],
    [
      'ios',
      'factory.startReactNative(\n  withModuleName: "main",\n  in: window)',
      'factory.startReactNative(\n  withModuleName: "kiv",\n  in: window)',
    ],
    ['ios', 'self.moduleName = @"main";', 'self.moduleName = @"kiv";'],
  ] as const)('points the %s entry at the app key', (platform, source, expected) => {
    expect(setComponentName(source, 'kiv', platform)).toBe(expected);
  });

  it('fails loudly when the template has no component name to set', () => {
    expect(() => setComponentName('class MainActivity : ReactActivity()', 'kiv', 'android')).toThrow(
      'no component name',
    );
  });
});
