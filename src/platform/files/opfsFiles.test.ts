/*
 * Exercises the browser file operations over a folder tree held in memory, and the path rules of
 * splitPath. FakeDir and FakeFile supply handles that fail with named errors and change a file's
 * content only when a writer is closed. Each call of setup builds a fresh tree, a table of
 * scripted answers, and records of requested addresses and revoked object URLs, so tests share no
 * state. Tests act through files and often check through text or root, which read the tree
 * directly rather than through the code being tested.
 */
import {
  createOpfsFiles,
  splitPath,
  type DirectoryHandleLike,
  type FileHandleLike,
  type ResponseLike,
} from './opfsFiles';

/**
 * The name tells error kinds apart, as with a browser's DOMException. It is repeated as the
 * message because toThrow with a string matches the message.
 */
function domError(name: string): Error {
  const e = new Error(name);
  e.name = name;
  return e;
}

/** In-memory stand-in for the origin-private file system, committing on close like the browser. */
class FakeFile implements FileHandleLike {
  /**
   * Stays null until a writer is first closed; getFile shows that state as an empty blob.
   */
  content: string | null = null;
  /**
   * Set by a test to make writes fail as if storage were full.
   */
  failWrite = false;
  async getFile() {
    return new Blob([this.content ?? '']);
  }
  async createWritable() {
    // Holds the data back until close, so a write that fails or is aborted leaves the old content
    // in place. A second write replaces the first instead of appending.
    let pending: Blob | null = null;
    return {
      write: async (data: Blob) => {
        if (this.failWrite) throw domError('QuotaExceededError');
        pending = data;
      },
      close: async () => {
        // Closing with nothing written empties the file, so a close after a failed write would
        // lose the old content.
        this.content = pending ? await pending.text() : '';
      },
      abort: async () => {
        pending = null;
      },
    };
  }
}

class FakeDir implements DirectoryHandleLike {
  readonly entries = new Map<string, FakeDir | FakeFile>();
  async getDirectoryHandle(name: string, o?: { create?: boolean }) {
    const e = this.entries.get(name);
    if (e instanceof FakeDir) return e;
    // The name is taken by a file, which is an error even with create set.
    if (e) throw domError('TypeMismatchError');
    if (!o?.create) throw domError('NotFoundError');
    const d = new FakeDir();
    this.entries.set(name, d);
    return d;
  }
  /**
   * Returns the same object for a name each time, so content or failWrite set by a test is seen
   * through later handles too.
   */
  async getFileHandle(name: string, o?: { create?: boolean }) {
    const e = this.entries.get(name);
    if (e instanceof FakeFile) return e;
    if (e) throw domError('TypeMismatchError');
    if (!o?.create) throw domError('NotFoundError');
    const f = new FakeFile();
    this.entries.set(name, f);
    return f;
  }
  async removeEntry(name: string, o?: { recursive?: boolean }) {
    const e = this.entries.get(name);
    if (!e) throw domError('NotFoundError');
    // A folder with entries goes only with recursive set.
    if (e instanceof FakeDir && e.entries.size > 0 && !o?.recursive) throw domError('InvalidModificationError');
    this.entries.delete(name);
  }
  async *values() {
    // Yields just kind and name, in insertion order, so a reader must ask for the handle itself
    // and do its own sorting.
    for (const [name, e] of this.entries) yield { kind: e instanceof FakeDir ? ('directory' as const) : ('file' as const), name };
  }
  /** The file at a path below this folder, for assertions. */
  at(path: string): FakeFile | FakeDir | undefined {
    let node: FakeDir | FakeFile | undefined = this;
    // Empty parts are dropped, so a leading slash does no harm. Stepping through a file or a
    // missing name gives undefined instead of throwing.
    for (const n of path.split('/').filter(Boolean)) node = node instanceof FakeDir ? node.entries.get(n) : undefined;
    return node;
  }
}

function setup() {
  const root = new FakeDir();
  // An Error rejects the request, and 'stall' leaves it unanswered until its signal aborts.
  const responses = new Map<string, ResponseLike | Error | 'stall'>();
  const asked: string[] = [];
  let nextUrl = 0;
  const revoked: string[] = [];
  const files = createOpfsFiles({
    root: async () => root,
    fetch: async (url, init) => {
      // Recorded before the lookup, so a request to an address without a route is counted as well.
      asked.push(url);
      expect(init.redirect).toBe('manual');
      const r = responses.get(url);
      if (!r) throw new Error(`no route for ${url}`);
      if (r instanceof Error) throw r;
      if (r === 'stall') {
        // Settles only through the abort signal; without a time limit the download would hang.
        return new Promise<ResponseLike>((_resolve, reject) => {
          init.signal.addEventListener('abort', () => reject(new Error('The operation was aborted.')));
        });
      }
      return r;
    },
    objectUrls: {
      // The counter makes each URL distinct, so a test can tell a reused URL from a new one.
      createObjectURL: () => `blob:test/${++nextUrl}`,
      revokeObjectURL: (u) => revoked.push(u),
    },
  });
  // Header keys must be given in lower case, because only the requested name is lowercased.
  const answer = (status: number, body = '', headers: Record<string, string> = {}, type?: string): ResponseLike => ({
    ok: status >= 200 && status < 300,
    status,
    type,
    headers: { get: (name: string) => headers[name.toLowerCase()] ?? null },
    blob: async () => new Blob([body]),
    text: async () => body,
  });
  // Reads committed content only; a missing path gives undefined, and a file never written gives
  // null.
  const text = async (path: string) => (root.at(path) as FakeFile | undefined)?.content;
  return { root, files, responses, revoked, answer, text, asked };
}

describe('splitPath', () => {
  // The scheme and one trailing slash are dropped, and the root has no names at all.
  it.each([
    ['/documents/a.jpg', ['documents', 'a.jpg']],
    ['/cache/camera/x.mp4', ['cache', 'camera', 'x.mp4']],
    ['file:///documents/a.jpg', ['documents', 'a.jpg']],
    ['/documents/', ['documents']],
    ['/', []],
  ])('%s', (path, names) => expect(splitPath(path)).toEqual(names));

  // Refused are an empty path, a relative one, an empty name in the middle, and the names "." and
  // "..".
  it.each(['', 'documents/a.jpg', '/documents//a.jpg', '/documents/../secret', '/./a'])('refuses %j', (path) => {
    expect(() => splitPath(path)).toThrow();
  });
});

describe('browser files', () => {
  it('copies into new nested folders, moves and deletes', async () => {
    const { files, root, text } = setup();
    // Seeds the source through the raw handles, so the copy below does not depend on another file
    // operation.
    await (
      await (await root.getDirectoryHandle('cache', { create: true })).getFileHandle('shot.jpg', { create: true })
    )
      .createWritable()
      .then(async (w) => {
        await w.write(new Blob(['photo']));
        await w.close();
      });

    await files.copy('/cache/shot.jpg', '/documents/p1/a.jpg');
    expect(await text('/documents/p1/a.jpg')).toBe('photo');
    expect(await files.exists('/documents/p1')).toBe(true);

    await files.move('/cache/shot.jpg', '/documents/b.jpg');
    expect(await files.exists('/cache/shot.jpg')).toBe(false);
    expect(await text('/documents/b.jpg')).toBe('photo');

    // p1 still holds a.jpg, so the fake refuses this unless the removal is recursive.
    await files.delete('/documents/p1');
    expect(await files.exists('/documents/p1/a.jpg')).toBe(false);
    await expect(files.delete('/documents/never')).resolves.toBeUndefined();
    await expect(files.copy('/documents/never', '/documents/c.jpg')).rejects.toThrow('No file at /documents/never');
    // b.jpg is a file, so opening it as a folder is a type mismatch rather than a missing entry;
    // the answer must still be false.
    expect(await files.exists('/documents/b.jpg/inside')).toBe(false);
  });

  it('downloads, replacing the target; a bad status or no answer leaves no file', async () => {
    const { files, responses, answer, text } = setup();
    responses.set('https://h/photo?token=secret', answer(200, 'jpeg'));
    responses.set('https://h/missing?token=secret', answer(404));
    responses.set('https://h/down?token=secret', new TypeError('Failed to fetch'));

    await files.download('https://h/photo?token=secret', '/documents/r.jpg');
    expect(await text('/documents/r.jpg')).toBe('jpeg');

    await expect(files.download('https://h/missing?token=secret', '/documents/n.jpg')).rejects.toThrow(
      'Download failed with status 404',
    );
    // Kept as one promise so that both checks judge the same request.
    const offline = files.download('https://h/down?token=secret', '/documents/n.jpg');
    await expect(offline).rejects.toThrow('Download failed: No answer: Failed to fetch');
    await expect(offline).rejects.not.toThrow(/secret/);
    expect(await files.exists('/documents/n.jpg')).toBe(false);
    expect(await text('/documents/r.jpg')).toBe('jpeg');
  });

  it.each([
    ['a redirect to another host', 'https://evil.test/p', undefined],
    ['a redirect off https', 'http://h/p2', undefined],
    ['a redirect the browser hides', null, 'opaqueredirect'],
  ])('fails on %s and asks the other host nothing', async (_name, location, type) => {
    const { files, responses, answer, asked } = setup();
    // With a type given, the status is 0 and there is no location header, which is how a browser
    // presents a redirect it hides. The other rows answer 307 with their location.
    responses.set('https://h/p?token=secret', answer(type ? 0 : 307, '', location ? { location } : {}, type));
    const sent = files.download('https://h/p?token=secret', '/documents/x.jpg', { allowedHosts: ['h', 'other.test'] });
    await expect(sent).rejects.toThrow(/^Download failed: The server redirected/);
    await expect(sent).rejects.not.toThrow(/secret/);
    expect(asked).toEqual(['https://h/p?token=secret']);
    expect(await files.exists('/documents/x.jpg')).toBe(false);
  });

  it('follows a redirect within the allowed hosts', async () => {
    const { files, responses, answer, text } = setup();
    responses.set('https://h/p', answer(302, '', { location: 'https://other.test/q' }));
    responses.set('https://other.test/q', answer(200, 'moved'));
    // The list is in capitals and the redirect in lower case, so hosts must compare without regard
    // to case. The starting host h needs no entry.
    await files.download('https://h/p', '/documents/m.jpg', { allowedHosts: ['OTHER.test'] });
    expect(await text('/documents/m.jpg')).toBe('moved');
  });

  it('gives up a download that does not answer in time', async () => {
    const { files, responses } = setup();
    responses.set('https://h/slow?token=secret', 'stall');
    const sent = files.download('https://h/slow?token=secret', '/documents/s.jpg', { timeoutMs: 20 });
    // The stalled request rejects with its own abort message, but the caller must be told of the
    // time limit instead.
    await expect(sent).rejects.toThrow('Download failed: No answer within 20 ms');
    expect(await files.exists('/documents/s.jpg')).toBe(false);
  });

  it('lists the files of a folder, none for a missing one', async () => {
    const { files, responses, answer } = setup();
    responses.set('https://h/p', answer(200, 'x'));
    // Downloaded with b before a, so the expected order shows sorting rather than the fake's
    // insertion order.
    await files.download('https://h/p', '/documents/b.jpg');
    await files.download('https://h/p', '/documents/a.jpg');
    await files.download('https://h/p', '/documents/sub/c.jpg');
    expect(await files.list('/documents')).toEqual(['a.jpg', 'b.jpg']);
    expect(await files.list('/nowhere')).toEqual([]);
  });

  it('removes a new file whose write failed, and keeps an old one', async () => {
    const { files, root, responses, answer, text } = setup();
    responses.set('https://h/p', answer(200, 'new'));
    const docs = await root.getDirectoryHandle('documents', { create: true });
    const old = await docs.getFileHandle('old.jpg', { create: true });
    old.content = 'old';
    // The file already exists here, so a failed write must neither remove it nor change its
    // content.
    old.failWrite = true;
    await expect(files.download('https://h/p', '/documents/old.jpg')).rejects.toThrow('QuotaExceededError');
    expect(await text('/documents/old.jpg')).toBe('old');

    // Binding keeps the real method reachable after it is replaced below. The tree hands out this
    // same docs object, so the download meets the replacement and its new file fails on write.
    const real = docs.getFileHandle.bind(docs);
    docs.getFileHandle = async (name, o) => {
      const f = await real(name, o);
      f.failWrite = true;
      return f;
    };
    await expect(files.download('https://h/p', '/documents/fresh.jpg')).rejects.toThrow();
    // Looks at the entries directly: even an empty leftover would count as a failure.
    expect(docs.entries.has('fresh.jpg')).toBe(false);
  });

  it('keeps one object URL per file and revokes it when the file changes or goes', async () => {
    const { files, responses, answer, revoked } = setup();
    responses.set('https://h/p', answer(200, 'x'));
    await files.download('https://h/p', '/documents/v.jpg');
    await files.download('https://h/p', '/documents/w.jpg');

    const first = await files.displayUri('/documents/v.jpg');
    expect(await files.displayUri('/documents/v.jpg')).toBe(first);

    // Overwriting v.jpg makes its URL stale, so it is revoked at once and the next request gets a
    // new one.
    await files.copy('/documents/w.jpg', '/documents/v.jpg');
    expect(revoked).toEqual([first]);
    const second = await files.displayUri('/documents/v.jpg');
    expect(second).not.toBe(first);

    const other = await files.displayUri('/documents/w.jpg');
    // Deleting the folder must revoke the URLs of the files below it too, and the following line
    // expects them in the order they were made.
    await files.delete('/documents');
    expect(revoked).toEqual([first, second, other]);
    // A URL still cached for the deleted file would make this resolve.
    await expect(files.displayUri('/documents/v.jpg')).rejects.toThrow('No file at /documents/v.jpg');
  });
});
