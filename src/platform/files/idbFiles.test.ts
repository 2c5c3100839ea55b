/** @jest-environment node */
import { IDBDatabase, IDBFactory, IDBKeyRange } from 'fake-indexeddb';

import { FILES_DB, FILES_STORE, type BlobFactoryLike } from './blobStore';
import { createIdbFiles } from './idbFiles';
import type { DirectoryHandleLike, ResponseLike } from './opfsFiles';

/** An older build's private file system: folders of files, listing and removal only. */
class LegacyDir implements DirectoryHandleLike {
  /**
   * A string value is a file with that text as its content, a LegacyDir value is a folder. Tests
   * fill the map directly and read it afterwards to see what was left behind.
   */
  readonly entries = new Map<string, LegacyDir | string>();
  /**
   * Each directory has its own flag: set on the root, it fails the removal of the root's entries
   * only, while a subfolder still lets go of its files.
   */
  failRemove = false;
  async getDirectoryHandle(name: string) {
    // A missing name and a name that belongs to a file give the same NotFoundError, so a caller
    // cannot tell them apart here.
    const e = this.entries.get(name);
    if (e instanceof LegacyDir) return e;
    throw Object.assign(new Error(name), { name: 'NotFoundError' });
  }
  async getFileHandle(name: string) {
    const e = this.entries.get(name);
    // Tested by type and not by truthiness, so a file with empty content still counts as a file.
    if (typeof e !== 'string') throw Object.assign(new Error(name), { name: 'NotFoundError' });
    // Writing always rejects: code that tried to put something back into the old tree would fail
    // its test.
    return { getFile: async () => new Blob([e]), createWritable: async () => Promise.reject(new Error('read only')) };
  }
  async removeEntry(name: string) {
    // Thrown before the map is touched, so the entry stays and a later attempt can find it again.
    if (this.failRemove) throw new Error('busy');
    // A folder goes with everything below it, without a recursive option, and a name that is not
    // there passes silently.
    this.entries.delete(name);
  }
  /**
   * Map iteration is live: an entry deleted while a caller loops over these values does not upset
   * the loop.
   */
  async *values() {
    for (const [name, e] of this.entries)
      yield { kind: e instanceof LegacyDir ? ('directory' as const) : ('file' as const), name };
  }
  /**
   * Returns the new folder so that calls can be chained. A second call with the same name replaces
   * the earlier folder by an empty one.
   */
  dir(name: string): LegacyDir {
    const d = new LegacyDir();
    this.entries.set(name, d);
    return d;
  }
}

/**
 * The default factory is made anew per call, so each setup starts with an empty database. Passing
 * the factory of an earlier setup stands for a later page load over the same data.
 */
function setup(legacy?: LegacyDir, factory = new IDBFactory()) {
  // Counts the transactions that write, to see how calls are grouped.
  const transaction = jest.spyOn(IDBDatabase.prototype, 'transaction');
  // The spy sits on the prototype and still calls through, so it counts every connection's
  // transactions since the last restore; tests subtract a count taken before. Reads made by `text`
  // pass no mode and are left out.
  const writeTransactions = () => transaction.mock.calls.filter((c: unknown[]) => c[1] === 'readwrite').length;
  // Keyed by the whole URL, query included. An Error as the value makes the fetch reject, as a
  // lost connection would.
  const responses = new Map<string, ResponseLike | Error>();
  // Every created address gets a new number, so two equal addresses prove that one was reused.
  let nextUrl = 0;
  // Kept in order and with repeats, so that an address revoked twice would show.
  const revoked: string[] = [];
  const files = createIdbFiles({
    indexedDB: () => factory as unknown as BlobFactoryLike,
    keyRange: () => IDBKeyRange,
    fetch: async (url) => {
      const r = responses.get(url);
      if (!r) throw new Error(`no route for ${url}`);
      if (r instanceof Error) throw r;
      return r;
    },
    objectUrls: { createObjectURL: () => `blob:test/${++nextUrl}`, revokeObjectURL: (u) => revoked.push(u) },
    legacyRoot: legacy ? async () => legacy : undefined,
  });
  // Has neither headers nor `arrayBuffer`: `downloadBytes` then falls back to `blob()`, and no
  // content type is there to be refused. Tests spread this object and add those members where they
  // matter.
  const answer = (status: number, body = ''): ResponseLike => ({
    ok: status >= 200 && status < 300,
    status,
    blob: async () => new Blob([body]),
    text: async () => body,
  });
  // What really landed, read from the database itself.
  const text = async (path: string): Promise<string | null> => {
    // A connection of its own, opened without a version so that it takes the one there is. Call
    // this only after `files` has used the database: on a fresh factory it would create one
    // without the store, and the transaction would throw.
    const db = await new Promise<InstanceType<typeof IDBDatabase>>((resolve, reject) => {
      const r = factory.open(FILES_DB);
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    const value = await new Promise<unknown>((resolve, reject) => {
      const r = db.transaction(FILES_STORE).objectStore(FILES_STORE).get(path);
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    // An open connection without a versionchange handler would block a later upgrade of the
    // database.
    db.close();
    // A value may lie in the store as a blob or as `StoredBytes`; both are read as text, and a
    // missing path gives null.
    if (value instanceof Blob) return value.text();
    const bytes = (value as { bytes?: unknown } | undefined)?.bytes;
    return bytes instanceof ArrayBuffer ? new TextDecoder().decode(bytes) : null;
  };
  return { files, factory, responses, answer, revoked, text, writes: writeTransactions };
}

describe('browser files in IndexedDB', () => {
  // Takes the transaction spy off again, so one test's calls do not count in the next.
  afterEach(() => jest.restoreAllMocks());

  it('writes, copies, moves, lists and deletes files and folders', async () => {
    const { files, text } = setup();
    await files.write('/cache/shot.jpg', new Uint8Array([112, 104, 111, 116, 111]));
    await files.copy('/cache/shot.jpg', '/documents/p1/a.jpg');
    expect(await text('/documents/p1/a.jpg')).toBe('photo');
    expect(await files.exists('/documents/p1')).toBe(true);
    // '/documents/p' is a text prefix of '/documents/p1/a.jpg', but no path starts with
    // '/documents/p/', so it is no folder.
    expect(await files.exists('/documents/p')).toBe(false);

    await files.move('/cache/shot.jpg', '/documents/b.jpg');
    expect(await files.exists('/cache/shot.jpg')).toBe(false);
    expect(await text('/documents/b.jpg')).toBe('photo');
    // Only files directly in the folder are listed: neither 'p1' nor the file inside it appears.
    expect(await files.list('/documents')).toEqual(['b.jpg']);
    expect(await files.list('/documents/p1')).toEqual(['a.jpg']);
    expect(await files.list('/nowhere')).toEqual([]);

    await files.delete('/documents/p1');
    expect(await files.exists('/documents/p1/a.jpg')).toBe(false);
    expect(await text('/documents/b.jpg')).toBe('photo');
    // Deleting what is not there succeeds, while copying or moving it rejects and must not create
    // the target.
    await expect(files.delete('/documents/never')).resolves.toBeUndefined();
    await expect(files.copy('/documents/never', '/documents/c.jpg')).rejects.toThrow('No file at /documents/never');
    await expect(files.move('/documents/never', '/documents/c.jpg')).rejects.toThrow('No file at /documents/never');
    expect(await files.exists('/documents/c.jpg')).toBe(false);
  });

  it('makes its store in a database of that name that lacks it', async () => {
    const factory = new IDBFactory();
    // A bare open creates the database at version 1 with no store. `openAt` then finds the store
    // missing, closes, and opens again at version 2, whose upgrade makes it.
    await new Promise<void>((resolve) => {
      const r = factory.open(FILES_DB);
      r.onsuccess = () => {
        // Left open, this connection would block the upgrade to version 2, and the store would
        // reject with its "held open by another tab" error.
        r.result.close();
        resolve();
      };
    });
    const { files, text } = setup(undefined, factory);
    await files.write('/documents/a.jpg', new Uint8Array([97]));
    expect(await text('/documents/a.jpg')).toBe('a');
    // The database is now at version 2 and has its store; opening without a version accepts that
    // as it is.
    expect(await setup(undefined, factory).files.list('/documents')).toEqual(['a.jpg']);
  });

  it.each(['', 'documents/a.jpg', '/documents/../secret', '/'])('refuses the path %j', async (path) => {
    const { files } = setup();
    await expect(files.write(path, new Uint8Array([1]))).rejects.toThrow();
  });

  it('downloads, replacing the target; a bad status or no answer leaves no file and no token', async () => {
    const { files, responses, answer, text } = setup();
    responses.set('https://h/photo?token=secret', answer(200, 'jpeg'));
    responses.set('https://h/missing?token=secret', answer(404));
    // The error text itself carries the token, so the check below shows that the message is
    // cleaned, not merely that a status error omits the address.
    responses.set('https://h/down?token=secret', new TypeError('Failed to fetch https://h/down?token=secret'));

    await files.write('/documents/r.jpg', new Uint8Array([1]));
    await files.download('https://h/photo?token=secret', '/documents/r.jpg');
    expect(await text('/documents/r.jpg')).toBe('jpeg');
    await expect(files.download('https://h/missing?token=secret', '/documents/n.jpg')).rejects.toThrow(
      'Download failed with status 404',
    );
    // Kept in a variable because two things are asserted of the same rejection: how it reads, and
    // that the token is not in it.
    const offline = files.download('https://h/down?token=secret', '/documents/n.jpg');
    await expect(offline).rejects.toThrow('Download failed');
    await expect(offline).rejects.not.toThrow(/secret/);
    expect(await files.exists('/documents/n.jpg')).toBe(false);
  });

  it.each<[string, string | null, boolean]>([
    ['an error page', 'text/html; charset=utf-8', false],
    ['a JSON message', 'Application/JSON', false],
    ['a picture', 'image/jpeg', true],
    ['bytes of no stated kind', 'application/octet-stream', true],
    ['an answer without a type', null, true],
  ])('a download that takes no page types, answered by %s with status 200', async (_case, type, taken) => {
    const { files, responses, answer, text } = setup();
    const typed = { ...answer(200, 'body'), headers: { get: (name: string) => (name.toLowerCase() === 'content-type' ? type : null) } };
    responses.set('https://h/p', typed);
    // Compares lower-case names without parameters, so 'Application/JSON' is refused only if the
    // type is normalised before it gets here.
    const options = { accepts: (t: string) => !t.startsWith('text/') && t !== 'application/json' };
    await files.write('/documents/old.jpg', new Uint8Array([1]));
    const deferred = files.deferredDownloads();
    // Both functions are called detached from their objects, so neither may rely on `this`.
    for (const download of [files.download, deferred.download]) {
      const done = download('https://h/p', '/documents/old.jpg', options);
      if (taken) await done;
      else await expect(done).rejects.toThrow(`the answer is ${type!.split(';')[0].toLowerCase()}, not the file`);
    }
    // Resolves in the refused cases too: the fetch rejected before a body was held, so no failed
    // write is on record.
    await deferred.flush();
    expect(await text('/documents/old.jpg')).toBe(taken ? 'body' : '\u0001');
  });

  it('stores a burst of concurrent downloads in a few transactions, each call answered', async () => {
    const { files, responses, answer, writes, text } = setup();
    for (let i = 0; i < 300; i++) responses.set(`https://h/${i}`, answer(200, `photo ${i}`));
    // Opens the database and settles a first write, so the count below covers the burst alone.
    await files.write('/documents/warm.jpg', new Uint8Array([1]));
    const before = writes();
    await Promise.all(Array.from({ length: 300 }, (_, i) => files.download(`https://h/${i}`, `/documents/${i}.jpg`)));
    // With `MAX_BATCH` at 200, 300 writes need at least two transactions. A third is allowed for
    // early arrivals that start one before the rest is queued, for example 1, then 200, then 99.
    expect(writes() - before).toBeLessThanOrEqual(3);
    expect(await files.list('/documents')).toHaveLength(301);
    expect(await text('/documents/299.jpg')).toBe('photo 299');
  });

  it('writes deferred downloads in the background, readable at once, and reports one that cannot be stored', async () => {
    const { files, responses, answer, writes, text, factory } = setup();
    for (let i = 0; i < 50; i++) responses.set(`https://h/${i}`, answer(200, `photo ${i}`));
    await files.write('/documents/warm.jpg', new Uint8Array([1]));
    const before = writes();
    const set = files.deferredDownloads();
    // With groups of 50, the 120 bodies are handed over as 50, 50 and 20, the last by the timer or
    // by the flush. That makes about three commits, and the limit of four below leaves one spare.
    await Promise.all(Array.from({ length: 120 }, (_, i) => set.download(`https://h/${i % 50}`, `/documents/${i}.jpg`)));
    await expect(set.flush()).resolves.toBeUndefined();
    expect(await files.exists('/documents/119.jpg')).toBe(true);
    // Groups of bodies share a commit.
    expect(writes() - before).toBeLessThanOrEqual(4);
    expect(await text('/documents/7.jpg')).toBe('photo 7');
    // A bad target rejects its own call before any body is held, so the set is not marked as
    // failed and the downloads after it still work.
    await expect(set.download('https://h/0', '/')).rejects.toThrow('root folder');
    // Kept as bytes with their type, and read back as a blob.
    responses.set('https://h/typed', {
      ...answer(200),
      headers: { get: (name) => (name.toLowerCase() === 'content-type' ? 'image/jpeg' : null) },
      arrayBuffer: async () => new TextEncoder().encode('typed').buffer as ArrayBuffer,
    });
    await set.download('https://h/typed', '/documents/typed.jpg');
    await set.flush();
    await files.copy('/documents/typed.jpg', '/cache/typed.jpg');
    expect(await text('/cache/typed.jpg')).toBe('typed');
    // Puts the blob's type into the address, so the assertions can see which type was handed over;
    // 'blob:' alone means an empty one.
    const shown = jest.fn((blob: Blob) => `blob:${blob.type}`);
    const viewer = createIdbFiles({ indexedDB: () => factory as unknown as BlobFactoryLike, keyRange: () => IDBKeyRange, fetch: async () => answer(404), objectUrls: { createObjectURL: shown, revokeObjectURL: () => undefined } });
    expect(await viewer.displayUri('/documents/typed.jpg')).toBe('blob:image/jpeg');
    // A picture that can carry scripts is shown without its type, as is a file opened in a viewer.
    responses.set('https://h/svg', {
      ...answer(200),
      headers: { get: (name) => (name.toLowerCase() === 'content-type' ? 'image/svg+xml' : null) },
      arrayBuffer: async () => new TextEncoder().encode('<svg/>').buffer as ArrayBuffer,
    });
    await set.download('https://h/svg', '/documents/drawn.jpg');
    await set.flush();
    expect([await viewer.displayUri('/documents/drawn.jpg'), await viewer.openDisplayUri('/documents/drawn.jpg')]).toEqual(['blob:', 'blob:']);

    // A new set, because the first failed write is kept for the life of a set and would spoil the
    // one used above.
    const bad = files.deferredDownloads();
    // A body the database cannot keep: its download resolves, its write fails later.
    responses.set('https://h/bad', { ...answer(200), arrayBuffer: async () => Object.assign(() => 0, { byteLength: 1 }) as unknown as ArrayBuffer });
    // The body is a function, which structured clone refuses. The download resolves all the same,
    // since it waits for the body and not for the write.
    await bad.download('https://h/bad', '/documents/bad.jpg');
    await expect(bad.flush()).rejects.toThrow();
    // Rejects with the kept failure at the first check, before anything is fetched, so 'again.jpg'
    // is never written.
    await expect(bad.download('https://h/1', '/documents/again.jpg')).rejects.toThrow();
    expect(await files.exists('/documents/bad.jpg')).toBe(false);
    expect(await files.exists('/documents/again.jpg')).toBe(false);
  });

  it('fails only the write that cannot be stored when it shares a transaction', async () => {
    const { files, text } = setup();
    // Started without awaiting in between, so that both writes can share a transaction. The bad
    // value aborts it, and `drain` then commits each call alone: this one lands, the other
    // rejects.
    const good = files.write('/documents/good.jpg', new Uint8Array([103]));
    const bad = files.write('/documents/bad.jpg', (() => 0) as unknown as Blob);
    // Awaited first, so that its rejection has a handler by the time it comes.
    await expect(bad).rejects.toThrow();
    await expect(good).resolves.toBeUndefined();
    expect(await text('/documents/good.jpg')).toBe('g');
    expect(await files.exists('/documents/bad.jpg')).toBe(false);
  });

  it('answers a read after the writes started before it, also those still waiting for a transaction', async () => {
    const { files } = setup();
    await files.write('/documents/warm.jpg', new Uint8Array([1]));
    void files.write('/documents/a.jpg', new Uint8Array([1]));
    // Let that write's transaction start, so the next changes wait for the one after it.
    for (let i = 0; i < 10; i++) await null;
    void files.delete('/documents/a.jpg');
    void files.write('/documents/b.jpg', new Uint8Array([1]));
    // The read notes how many calls are queued and waits until as many are settled. IndexedDB
    // alone would not ensure this, as it knows nothing of changes still waiting in the queue.
    expect(await files.exists('/documents/a.jpg')).toBe(false);
    expect(await files.exists('/documents/b.jpg')).toBe(true);
  });

  it('keeps one object URL per file and revokes it when the file changes or goes', async () => {
    const { files, revoked } = setup();
    await files.write('/documents/v.jpg', new Uint8Array([1]));
    await files.write('/documents/w.jpg', new Uint8Array([2]));
    // Both calls start before either has an address, so the second must share the first one's work
    // instead of creating another.
    const [first, same] = await Promise.all([
      files.displayUri('/documents/v.jpg'),
      files.displayUri('/documents/v.jpg'),
    ]);
    expect(same).toBe(first);

    await files.copy('/documents/w.jpg', '/documents/v.jpg');
    // Replacing the content revokes the address of the target only; the next call must create a
    // new one for the new content.
    expect(revoked).toEqual([first]);
    const second = await files.displayUri('/documents/v.jpg');
    expect(second).not.toBe(first);

    const other = await files.displayUri('/documents/w.jpg');
    // A move takes the source path away, so the address of 'w.jpg' goes with it.
    await files.move('/documents/w.jpg', '/documents/x.jpg');
    expect(revoked).toEqual([first, other]);
    await files.delete('/documents');
    // Deleting a folder reaches the addresses of files below it. 'x.jpg' was never shown, so it
    // adds nothing to the list.
    expect(revoked).toEqual([first, other, second]);
    await expect(files.displayUri('/documents/v.jpg')).rejects.toThrow('No file at /documents/v.jpg');
  });

  it('opens an address of its own per call and revokes only those it opened, when told', async () => {
    const { files, revoked } = setup();
    await files.write('/documents/v.jpg', new Uint8Array([1]));
    const shared = await files.displayUri('/documents/v.jpg');
    const [a, b] = await Promise.all([files.openDisplayUri('/documents/v.jpg'), files.openDisplayUri('/documents/v.jpg')]);
    // Three different addresses for one file: the shared one and one for each open call.
    expect(new Set([shared, a, b]).size).toBe(3);
    files.closeDisplayUri(a);
    // Closing twice, or closing the shared address, does nothing: `revoked` holds `a` once, and
    // the shared address stays in use.
    files.closeDisplayUri(a);
    files.closeDisplayUri(shared);
    expect(revoked).toEqual([a]);
    expect(await files.displayUri('/documents/v.jpg')).toBe(shared);
    await expect(files.openDisplayUri('/documents/none.jpg')).rejects.toThrow('No file at /documents/none.jpg');
  });

  it("moves an older build's files over once, keeping files written here since", async () => {
    const legacy = new LegacyDir();
    const docs = legacy.dir('documents');
    docs.entries.set('old.kiv.jpg', 'old photo');
    docs.dir('p1').entries.set('nested.jpg', 'nested');
    legacy.dir('cache').entries.set('tmp.jpg', 'cached');
    const { files, text } = setup(legacy);

    // No separate call starts the move: the first listing already sees the older files.
    expect(await files.list('/documents')).toEqual(['old.kiv.jpg']);
    expect(await text('/documents/p1/nested.jpg')).toBe('nested');
    expect(await text('/cache/tmp.jpg')).toBe('cached');
    expect([...legacy.entries.keys()]).toEqual([]);

    // A move that failed half way is taken up again, without overwriting a
    // file written since.
    const stuck = new LegacyDir();
    stuck.dir('documents').entries.set('old.kiv.jpg', 'old photo');
    stuck.failRemove = true;
    const first = setup(stuck);
    // Succeeds although the old folder cannot be removed; byte 110 is 'n', which tells this file
    // from 'old photo'.
    await first.files.write('/documents/old.kiv.jpg', new Uint8Array([110]));
    expect([...stuck.entries.keys()]).toEqual(['documents']);
    stuck.failRemove = false;
    // Same database and same old tree, as on the next start. The move runs again, and the file
    // already at that path must win over the old one.
    const second = setup(stuck, first.factory);
    expect(await second.files.list('/documents')).toEqual(['old.kiv.jpg']);
    expect(await second.text('/documents/old.kiv.jpg')).toBe('n');
    expect([...stuck.entries.keys()]).toEqual([]);
  });
});
