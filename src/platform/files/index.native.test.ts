/*
 * Runs the phone build's file operations against an in-memory map in place of expo-file-system and
 * scripted answers in place of the network. The mock exposes its map as __fs, so a test can seed
 * files and inspect the result without going through the code being tested. Downloads go through
 * fetchImpl, which records each address in asked and looks it up in served. The map, served and
 * asked are shared by the whole module and emptied before each test, so a test sets up whatever it
 * needs.
 */
import { createFiles, plainPath, type NativeFilesOptions } from './index.native';

// An in-memory stand-in for expo-file-system's File, Directory and Paths.
jest.mock('expo-file-system', () => {
  const fs = new Map<string, string | null>(); // uri → content; null marks a folder
  const join = (parts: unknown[]) =>
    parts
      .map((p) => (typeof p === 'string' ? p : (p as { uri: string }).uri))
      .reduce((a, b) => a.replace(/\/$/, '') + '/' + b.replace(/^\//, ''));
  // The added slash keeps siblings apart: "/p1" does not match "/p10/a.jpg". The result is a copy,
  // so delete can remove keys while looping over it.
  const under = (uri: string) => [...fs.keys()].filter((k) => k.startsWith(uri.replace(/\/$/, '') + '/'));
  class Directory {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get exists() {
      // A folder exists by its own null entry or by a file below it, so tests can seed a file
      // without creating its folders first.
      return fs.get(this.uri.replace(/\/$/, '')) === null || under(this.uri).length > 0;
    }
    create() {
      fs.set(this.uri.replace(/\/$/, ''), null);
    }
    delete() {
      for (const k of under(this.uri)) fs.delete(k);
      fs.delete(this.uri.replace(/\/$/, ''));
    }
    list() {
      const base = this.uri.replace(/\/$/, '') + '/';
      // Keeps the map's insertion order, so sorted output has to come from the code under test.
      return under(this.uri)
        .filter((k) => !k.slice(base.length).includes('/') && typeof fs.get(k) === 'string')
        .map((k) => new File(k));
    }
  }
  class File {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get exists() {
      return typeof fs.get(this.uri) === 'string';
    }
    get parentDirectory() {
      return new Directory(this.uri.slice(0, this.uri.lastIndexOf('/')));
    }
    delete() {
      // Being strict here means a quiet delete of a missing path works only if the caller checks
      // for existence first.
      if (!this.exists) throw new Error('not found');
      fs.delete(this.uri);
    }
    /**
     * Refuses an existing target without overwrite and a target whose folder is missing, so
     * callers must pass the option and create the parent beforehand.
     */
    async copy(to: File, o?: { overwrite?: boolean }) {
      if (!this.exists) throw new Error(`no source ${this.uri}`);
      if (to.exists && !o?.overwrite) throw new Error('exists');
      if (!to.parentDirectory.exists) throw new Error('no parent folder');
      fs.set(to.uri, fs.get(this.uri)!);
    }
    async move(to: File, o?: { overwrite?: boolean }) {
      // A failed copy throws before the source is dropped. Moving a file onto itself would end
      // with it deleted, so callers have to catch that case.
      await this.copy(to, o);
      fs.delete(this.uri);
    }
    get name() {
      return this.uri.slice(this.uri.lastIndexOf('/') + 1);
    }
    write(content: Uint8Array) {
      // Stored as text so that tests can compare plain strings. No parent folder is required,
      // which lets a side file land in the emptied cache.
      fs.set(this.uri, new TextDecoder().decode(content));
    }
  }
  const Paths = {
    document: new Directory('file:///data/app/files/'),
    cache: new Directory('file:///data/app/cache/'),
    info: (uri: string) => {
      const isFile = typeof fs.get(uri) === 'string';
      const isDir = !isFile && new Directory(uri).exists;
      // isDirectory is null when nothing is there, so callers have to look at exists first.
      return { exists: isFile || isDir, isDirectory: isFile ? false : isDir ? true : null };
    },
  };
  return { File, Directory, Paths, __fs: fs };
});

jest.mock('expo/fetch', () => ({ fetch: () => Promise.reject(new Error('not in tests')) }));

// eslint-disable-next-line @typescript-eslint/no-require-imports
const mocked = require('expo-file-system') as { __fs: Map<string, string | null> };

/**
 * An Error entry stands for a connection that fails: fetchImpl throws it instead of answering.
 */
type Served = { status: number; body: string; location?: string } | Error;
const served: Record<string, Served> = {};
const asked: string[] = [];
const fetchImpl: NativeFilesOptions['fetch'] = async (url, init) => {
  asked.push(url);
  // Checked on each request, so every download test also proves that redirects are left to the
  // app.
  expect(init.redirect).toBe('manual');
  const d = served[url];
  if (!d) throw new Error(`Unable to reach ${url}`);
  if (d instanceof Error) throw d;
  return {
    ok: d.status >= 200 && d.status < 300,
    status: d.status,
    headers: { get: (name: string) => (name.toLowerCase() === 'location' ? (d.location ?? null) : null) },
    text: async () => d.body,
    bytes: async () => new TextEncoder().encode(d.body),
  };
};
const makeFiles = () => createFiles({ fetch: fetchImpl });

const cacheFiles = () => [...mocked.__fs.keys()].filter((k) => k.startsWith('file:///data/app/cache/'));

beforeEach(() => {
  // After this not even the document folder exists, until a file or folder entry is set below it.
  mocked.__fs.clear();
  for (const k of Object.keys(served)) delete served[k];
  asked.length = 0;
});

describe('phone files', () => {
  it.each([
    ['file:///data/app/files/', '/data/app/files'],
    [
      'file:///var/mobile/Containers/Data/Application/X/Documents',
      '/var/mobile/Containers/Data/Application/X/Documents',
    ],
    ['/already/plain/', '/already/plain'],
  ])('plainPath(%s) is %s', (uri, path) => expect(plainPath(uri)).toBe(path));

  it('names its folders as plain paths', () => {
    const files = makeFiles();
    expect(files.documentDir).toBe('/data/app/files');
    expect(files.cacheDir).toBe('/data/app/cache');
  });

  // Folder p1 is absent at first, and the mock's move refuses a missing parent, so this fails if
  // the folder is not created.
  it('downloads into the target, creating its folder, and leaves no side file', async () => {
    const files = makeFiles();
    served['https://h/p?token=t'] = { status: 200, body: 'jpeg' };
    await files.download('https://h/p?token=t', '/data/app/files/p1/a.kiv.jpg');
    expect(mocked.__fs.get('file:///data/app/files/p1/a.kiv.jpg')).toBe('jpeg');
    expect(cacheFiles()).toEqual([]);
  });

  // The second answer carries the address with its token in the error message, as a native error
  // may; the expected text ends before it.
  it.each<[string, Served, string]>([
    ['a status outside 2xx', { status: 404, body: '' }, 'Download failed with status 404'],
    ['no connection', new Error('Unable to resolve host for https://h/p?token=secret'), 'Download failed: No answer: Unable to resolve host'],
    ['a redirect to another host', { status: 302, body: '', location: 'https://evil.test/p' }, 'Download failed: The server redirected'],
  ])('on %s rejects, keeps the old file and leaves no partial one', async (_name, answer, message) => {
    const files = makeFiles();
    mocked.__fs.set('file:///data/app/files/a.jpg', 'old');
    served['https://h/p?token=secret'] = answer;
    // One promise is checked twice, so there is a single request and asked holds one entry, which
    // also shows that the redirect's target was not contacted.
    const result = files.download('https://h/p?token=secret', '/data/app/files/a.jpg');
    await expect(result).rejects.toThrow(message);
    await expect(result).rejects.not.toThrow(/secret/);
    expect(mocked.__fs.get('file:///data/app/files/a.jpg')).toBe('old');
    expect(cacheFiles()).toEqual([]);
    expect(asked).toEqual(['https://h/p?token=secret']);
  });

  it('lists the files of a folder, none for a missing one', async () => {
    const files = makeFiles();
    // Seeded with b before a, so the expected order proves the sorting.
    mocked.__fs.set('file:///data/app/files/b.kiv.jpg', 'x');
    mocked.__fs.set('file:///data/app/files/a.jpg', 'x');
    mocked.__fs.set('file:///data/app/files/sub/c.jpg', 'x');
    expect(await files.list('/data/app/files')).toEqual(['a.jpg', 'b.kiv.jpg']);
    expect(await files.list('/data/app/none')).toEqual([]);
  });

  it('copies and moves over an existing target, and deletes files and folders quietly', async () => {
    const files = makeFiles();
    mocked.__fs.set('file:///data/app/cache/cam/x.jpg', 'new');
    mocked.__fs.set('file:///data/app/files/x.jpg', 'old');
    await files.copy('/data/app/cache/cam/x.jpg', '/data/app/files/x.jpg');
    expect(mocked.__fs.get('file:///data/app/files/x.jpg')).toBe('new');
    await files.move('/data/app/cache/cam/x.jpg', '/data/app/files/deep/y.jpg');
    expect(await files.exists('/data/app/cache/cam/x.jpg')).toBe(false);
    expect(await files.exists('/data/app/files/deep/y.jpg')).toBe(true);

    await files.delete('/data/app/files/deep');
    expect(await files.exists('/data/app/files/deep/y.jpg')).toBe(false);
    await expect(files.delete('/data/app/files/none.jpg')).resolves.toBeUndefined();
    expect(await files.displayUri('/data/app/files/x.jpg')).toBe('file:///data/app/files/x.jpg');
  });
});
