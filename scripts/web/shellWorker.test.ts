import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { writeShellWorker } = require('./shellWorker.cjs') as {
  writeShellWorker(dir: string): { files: string[]; version: string };
};

/**
 * Writes the given files, by relative path, into a fresh temporary directory and returns it.
 * Joining '..' to a file's path gives its parent, so nested folders exist before the write.
 */
function build(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'shell-'));
  for (const [name, body] of Object.entries(files)) {
    mkdirSync(join(dir, name, '..'), { recursive: true });
    writeFileSync(join(dir, name), body);
  }
  return dir;
}

/**
 * The first three files belong in the shell; the other three each meet a different rule for being
 * left out: metadata.json by name, a leading dot, and the .map ending.
 */
const BUILD = {
  'index.html': '<html></html>',
  '_expo/static/js/web/index-1.js': 'app()',
  'assets/font.ttf': 'font',
  'metadata.json': '{}',
  '.build-stamp': 'x',
  '_expo/static/js/web/index-1.js.map': '{}',
};

/** The written worker, run with its events collected and an origin of its own. */
function loadWorker(dir: string) {
  // Holds one handler per event type, so a test can fire an event by calling, for example,
  // handlers.fetch.
  const handlers: Record<string, (e: unknown) => void> = {};
  // Has just what the worker touches while loading and routing; a test that needs more, such as
  // clients, adds it to this object.
  const self = {
    location: { origin: 'https://center.test' },
    addEventListener: (t: string, h: (e: unknown) => void) => (handlers[t] = h),
  };
  // The context object is the worker's global scope. Names placed on it after loading are still
  // found, because the worker looks up fetch and caches only when a handler runs.
  const context = { self, URL, caches: undefined as unknown };
  runInNewContext(readFileSync(join(dir, 'sw.js'), 'utf8'), context);
  return { handlers, context };
}

describe('shell worker of a browser build', () => {
  it('keeps the build files only, under a version that follows their contents', () => {
    const dir = build(BUILD);
    const first = writeShellWorker(dir);
    expect(first.files).toEqual(['/_expo/static/js/web/index-1.js', '/assets/font.ttf', '/index.html']);
    // sw.js now lies in the directory too. The version stays the same only because the worker
    // itself is left out of the hash.
    expect(writeShellWorker(dir).version).toBe(first.version);
    // Same name, new contents: the hash must cover the bytes as well as the paths.
    writeFileSync(join(dir, '_expo/static/js/web/index-1.js'), 'app(2)');
    expect(writeShellWorker(dir).version).not.toBe(first.version);
    expect(() => writeShellWorker(build({ 'a.js': '' }))).toThrow(/index\.html/);
  });

  // Columns: description, method, request mode, address and expected route, where null leaves the
  // request to the network. The address alone does not decide: a query is accepted on a navigation
  // but rules out a build file.
  it.each([
    ['the app page', 'GET', 'navigate', 'https://center.test/', 'page'],
    ['a page address of the app', 'GET', 'navigate', 'https://center.test/checklist', 'page'],
    ['a build file', 'GET', 'no-cors', 'https://center.test/_expo/static/js/web/index-1.js', 'file'],
    ['the invitation link', 'GET', 'navigate', 'https://center.test/?token=abc', 'page'],
    ['the invitation link to the page file', 'GET', 'navigate', 'https://center.test/index.html?token=abc', 'page'],
    ['a photo link with its token', 'GET', 'cors', 'https://center.test/platform/photo/1?token=abc', null],
    ['the server API', 'POST', 'cors', 'https://center.test/platform/kiv/kivmobile/VerifyToken', null],
    ['object storage', 'PUT', 'cors', 'https://center.test/s3/bucket/key', null],
    [
      'a knowledge card page',
      'GET',
      'navigate',
      'https://center.test/platform/kiv/RenderKnowledgeCardPage/1/android',
      null,
    ],
    ['the auditor page', 'GET', 'navigate', 'https://center.test/center/', null],
    ['a live channel', 'GET', 'cors', 'https://center.test/center/live/Organization/1', null],
    ['a test hook', 'GET', 'cors', 'https://center.test/__center/requests', null],
    ['a build file with a query', 'GET', 'no-cors', 'https://center.test/_expo/static/js/web/index-1.js?token=a', null],
    ['a file the build lacks', 'GET', 'no-cors', 'https://center.test/favicon.ico', null],
    ['another host', 'GET', 'navigate', 'https://www.google.com/', null],
  ])('answers %s with %s', (_n, method, mode, url, route) => {
    const dir = build(BUILD);
    writeShellWorker(dir);
    const { context } = loadWorker(dir);
    // A function declared at the top level of a script becomes a global of its context, so
    // evaluating its name there returns the worker's own function.
    const shellRoute = runInNewContext('shellRoute', context) as (r: unknown) => string | null;
    expect(shellRoute({ method, mode, url })).toBe(route);
  });

  it('answers an invitation link without network with the kept page, and stores nothing under the link', async () => {
    const dir = build(BUILD);
    const { version } = writeShellWorker(dir);
    const { handlers, context } = loadWorker(dir);
    const asked: string[] = [];
    // Fetch fails at once, as without network, and both stubs log their calls so that the order
    // can be checked. The timers and AbortController have to be passed in because a new VM context
    // does not have them.
    Object.assign(context, {
      fetch: async (r: { url: string }) => {
        asked.push(`fetch ${r.url}`);
        throw new TypeError('Failed to fetch');
      },
      setTimeout,
      clearTimeout,
      AbortController,
      caches: {
        match: async (key: string, options: { cacheName: string }) => {
          asked.push(`match ${key} in ${options.cacheName}`);
          return key === '/index.html' ? 'the kept page' : undefined;
        },
        // Any attempt to store the page would reject the answer and fail the test.
        open: async () => {
          throw new Error('nothing is stored');
        },
      },
    });
    let answer: Promise<unknown> = Promise.resolve();
    const request = { method: 'GET', mode: 'navigate', url: 'https://center.test/?token=abc' };
    // The handler calls respondWith before it returns, so answer already holds the worker's
    // promise when it is awaited.
    handlers.fetch({ request, respondWith: (p: Promise<unknown>) => (answer = p) });
    expect(await answer).toBe('the kept page');
    // The network is asked first, with the token still in the address; the cache is then asked for
    // the plain page path, in this build's cache only.
    expect(asked).toEqual(['fetch https://center.test/?token=abc', `match /index.html in kiv-shell-${version}`]);
  });

  it('drops the shells of other builds when it takes over, and leaves other caches alone', async () => {
    const dir = build(BUILD);
    const { version } = writeShellWorker(dir);
    const { handlers, context } = loadWorker(dir);
    const names = new Set(['kiv-shell-old', `kiv-shell-${version}`, 'other']);
    // The set stands in for the cache storage: keys gives a copy of the names, and delete takes
    // them out of the set, which is checked at the end.
    context.caches = { keys: async () => [...names], delete: async (n: string) => names.delete(n) };
    (context.self as unknown as { clients: unknown }).clients = { claim: async () => undefined };
    let done: Promise<unknown> = Promise.resolve();
    // Activation works asynchronously; waiting for the promise given to waitUntil lets the
    // deletions finish before the check.
    handlers.activate({ waitUntil: (p: Promise<unknown>) => (done = p) });
    await done;
    expect([...names].sort()).toEqual([`kiv-shell-${version}`, 'other']);
  });
});
