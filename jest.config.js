// Three projects, each test in exactly one:
//   phone: the app under React Native's phone preset (iOS resolution, `.native` files);
//   web:   the browser adapters under react-native-web (`*.web.test.ts(x)` and the
//          tests of browser-only modules named below);
//   node:  the local center, the build scripts and config plugins, and `*.node.test.ts`
//          anywhere, in plain Node.
const BROWSER_ONLY = [
  'src/platform/store/webStore',
  'src/platform/links/webLinks',
  'src/platform/files/opfsFiles',
  'src/platform/files/idbFiles',
];
const WEB_TESTS = ['<rootDir>/**/*.web.test.[jt]s?(x)', ...BROWSER_ONLY.map((m) => `<rootDir>/${m}.test.ts`)];
const NODE_DIRS = ['center', 'scripts', 'plugins', 'bench'];
const NODE_TESTS = [...NODE_DIRS.map((d) => `<rootDir>/${d}/**/*.test.ts`), '<rootDir>/src/**/*.node.test.ts'];

const shared = {
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '/.tmp/'],
  modulePathIgnorePatterns: ['<rootDir>/.tmp/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|mobx|mobx-react|p-limit|yocto-queue))',
  ],
};

module.exports = {
  projects: [
    {
      ...shared,
      displayName: 'phone',
      preset: 'jest-expo/ios',
      setupFiles: ['<rootDir>/jest/expoCrypto.setup.ts'],
      testMatch: ['<rootDir>/src/**/*.test.[jt]s?(x)'],
      testPathIgnorePatterns: [...shared.testPathIgnorePatterns, ...WEB_TESTS.map(toIgnore), '\\.node\\.test\\.ts$'],
    },
    {
      ...shared,
      displayName: 'web',
      preset: 'jest-expo/web',
      // The adapters' tests bring their own fakes of the browser APIs; a test that
      // draws asks for a DOM with `@jest-environment jsdom`.
      testEnvironment: 'node',
      testMatch: WEB_TESTS,
    },
    {
      ...shared,
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: NODE_TESTS,
    },
  ],
};

/** A testMatch glob as an ignore pattern (regular expression on the path). */
function toIgnore(glob) {
  if (glob.includes('*.web.test')) return '\\.web\\.test\\.[jt]sx?$';
  return glob.replace('<rootDir>/', '/').replace(/\./g, '\\.') + '$';
}
