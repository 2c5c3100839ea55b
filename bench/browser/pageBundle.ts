// Bundles a bench page script for Chromium with the browser variants of the
// app's modules (`.web.ts` first), as the browser build would pick them.
import { build, type Plugin } from 'esbuild';

// The sample fixtures the bench items come from name their photo folder with
// Node's path module at import; in the page a join of texts does.
const nodePath: Plugin = {
  name: 'node-path',
  setup(b) {
    b.onResolve({ filter: /^node:path$|^path$/ }, () => ({ path: 'node-path', namespace: 'shim' }));
    b.onLoad({ filter: /.*/, namespace: 'shim' }, () => ({
      contents: 'export const join = (...parts) => parts.join("/"); export default { join };',
      loader: 'js',
    }));
  },
};

export async function pageBundle(entry: string): Promise<string> {
  const out = await build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'chrome120',
    resolveExtensions: ['.web.ts', '.web.tsx', '.web.js', '.ts', '.tsx', '.js', '.mjs', '.json'],
    mainFields: ['browser', 'module', 'main'],
    alias: { 'react-native': 'react-native-web' },
    define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false', __dirname: '"/"' },
    loader: { '.js': 'jsx' },
    // Modules that read the environment find an empty one, as in the browser build.
    banner: { js: 'globalThis.process = globalThis.process || { env: { NODE_ENV: "production" } };' },
    plugins: [nodePath],
    logLevel: 'silent',
  });
  return out.outputFiles[0].text;
}
