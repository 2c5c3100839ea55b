// Blobs by path in one IndexedDB object store. Writes are committed in groups:
// while one transaction runs, the writes that arrive meanwhile wait and then
// go together in the next one, so a burst of photo downloads costs a few
// transactions instead of one each, and a lone write waits for nobody.

// The IndexedDB surface in use; the browser's objects and fake-indexeddb's fit
// it. Handlers take `any` so that the DOM's typed handlers are assignable.
type Handler = ((this: any, ev: any) => any) | null;

export interface BlobRequestLike<T = unknown> {
  readonly result: T;
  readonly error: unknown;
  onsuccess: Handler;
  onerror: Handler;
}

export interface BlobObjectStoreLike {
  get(key: string): BlobRequestLike;
  getAllKeys(range: unknown, count?: number): BlobRequestLike<unknown[]>;
  put(value: unknown, key: string): BlobRequestLike;
  add(value: unknown, key: string): BlobRequestLike;
  delete(key: unknown): BlobRequestLike;
}

export interface BlobTransactionLike {
  objectStore(name: string): BlobObjectStoreLike;
  readonly error: unknown;
  abort(): void;
  oncomplete: Handler;
  onerror: Handler;
  onabort: Handler;
}

export interface BlobDatabaseLike {
  readonly objectStoreNames: { contains(name: string): boolean };
  createObjectStore(name: string): unknown;
  transaction(names: string, mode?: 'readonly' | 'readwrite'): BlobTransactionLike;
  close(): void;
  onversionchange: Handler;
}

export interface BlobFactoryLike {
  open(
    name: string,
    version?: number,
  ): BlobRequestLike<BlobDatabaseLike> & { onupgradeneeded: Handler; onblocked: Handler };
}

export interface KeyRangeLike {
  bound(lower: string, upper: string, lowerOpen?: boolean, upperOpen?: boolean): unknown;
}

export const FILES_DB = 'kiv-files';
export const FILES_STORE = 'files';
/** Writes in one transaction at most; a larger group would hold a failed batch's retries up. */
export const MAX_BATCH = 200;

/**
 * A file kept as bytes rather than as a blob. The database keeps a blob as a
 * file of its own; bytes go into its own records, which for a burst of small
 * photos costs the browser far less work.
 */
export interface StoredBytes {
  bytes: ArrayBuffer;
  type: string;
}

/** One change of the store; the changes of one call commit together. `add` keeps a blob already there. */
export type Change =
  | { put: string; blob: Blob | StoredBytes }
  | { add: string; blob: Blob }
  | { remove: string }
  | { removeUnder: string };

function isStoredBytes(value: unknown): value is StoredBytes {
  return !!value && typeof value === 'object' && (value as StoredBytes).bytes instanceof ArrayBuffer;
}

interface Queued {
  changes: Change[];
  resolve: () => void;
  reject: (e: unknown) => void;
}

// Above every character a path holds: the end of the range of keys below a folder.
const HIGHEST = '\uffff';

function request<T>(r: BlobRequestLike<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

export class BlobStore {
  private db: Promise<BlobDatabaseLike> | null = null;
  private queue: Queued[] = [];
  private running = false;
  /** Calls queued so far, and those committed or failed: a read waits for the writes before it. */
  private queuedCount = 0;
  private settledCount = 0;
  private waiters: { upTo: number; go: () => void }[] = [];

  constructor(
    private readonly factory: () => BlobFactoryLike,
    private readonly keyRange: () => KeyRangeLike,
  ) {}

  private open(): Promise<BlobDatabaseLike> {
    if (!this.db) {
      // The version there is, whatever it is; a new database starts at 1.
      this.db = this.openAt(undefined);
      this.db.catch(() => {
        this.db = null;
      });
    }
    return this.db;
  }

  private openAt(version: number | undefined): Promise<BlobDatabaseLike> {
    return new Promise<BlobDatabaseLike>((resolve, reject) => {
      const r = this.factory().open(FILES_DB, version);
      r.onupgradeneeded = () => {
        if (!r.result.objectStoreNames.contains(FILES_STORE)) r.result.createObjectStore(FILES_STORE);
      };
      r.onsuccess = () => {
        const db = r.result;
        if (!db.objectStoreNames.contains(FILES_STORE)) {
          // A database of that name without the store (opened by hand, say): one version up makes it.
          const next = (db as unknown as { version: number }).version + 1;
          db.close();
          this.openAt(next).then(resolve, reject);
          return;
        }
        // A newer build upgrading the database in another tab: let it.
        db.onversionchange = () => {
          db.close();
          this.db = null;
        };
        resolve(db);
      };
      r.onerror = () => reject(r.error);
      r.onblocked = () => reject(new Error('The files database is held open by another tab'));
    });
  }

  /** Applies the changes in one transaction, after every change queued before them. */
  apply(changes: Change[]): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      this.queuedCount++;
      this.queue.push({ changes, resolve, reject });
      if (!this.running) {
        this.running = true;
        // Calls made in the same turn go into the first transaction together.
        queueMicrotask(() => void this.drain());
      }
    });
  }

  private async drain(): Promise<void> {
    while (this.queue.length > 0) {
      const batch = this.queue.splice(0, MAX_BATCH);
      try {
        await this.commit(batch.flatMap((q) => q.changes));
        for (const q of batch) q.resolve();
      } catch (e) {
        if (batch.length === 1) batch[0].reject(e);
        else {
          // One bad change aborts its transaction: each call is tried alone, so
          // only the one that fails is told so.
          for (const q of batch) await this.commit(q.changes).then(q.resolve, q.reject);
        }
      }
      this.settled(batch.length);
    }
    this.running = false;
  }

  private settled(count: number): void {
    this.settledCount += count;
    const due = this.waiters.filter((w) => w.upTo <= this.settledCount);
    this.waiters = this.waiters.filter((w) => w.upTo > this.settledCount);
    for (const w of due) w.go();
  }

  private async commit(changes: Change[]): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(FILES_STORE, 'readwrite');
    const done = new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onabort = () => reject(tx.error ?? new Error('The files transaction was aborted'));
      tx.onerror = () => undefined; // the abort that follows reports it
    });
    const store = tx.objectStore(FILES_STORE);
    try {
      this.request(store, changes);
    } catch (e) {
      // A value that cannot be stored: nothing of this transaction may land.
      tx.abort();
      await done.catch(() => undefined);
      throw e;
    }
    await done;
  }

  private request(store: BlobObjectStoreLike, changes: Change[]): void {
    for (const c of changes) {
      if ('put' in c) store.put(c.blob, c.put);
      else if ('add' in c) {
        // A key already there fails this request only, not the transaction.
        store.add(c.blob, c.add).onerror = (ev: { preventDefault(): void }) => ev.preventDefault();
      } else if ('remove' in c) store.delete(c.remove);
      else store.delete(this.keyRange().bound(`${c.removeUnder}/`, `${c.removeUnder}/${HIGHEST}`));
    }
  }

  /** Resolves once every change queued before this call is in the store. */
  private written(): Promise<void> {
    const upTo = this.queuedCount;
    if (this.settledCount >= upTo) return Promise.resolve();
    return new Promise((go) => this.waiters.push({ upTo, go }));
  }

  private async read<T>(fn: (store: BlobObjectStoreLike) => BlobRequestLike<T>): Promise<T> {
    await this.written();
    const db = await this.open();
    return request(fn(db.transaction(FILES_STORE, 'readonly').objectStore(FILES_STORE)));
  }

  /** The blob at a path, or null. */
  async get(path: string): Promise<Blob | null> {
    const value = await this.read((s) => s.get(path));
    if (value instanceof Blob) return value;
    // Typed loosely: the phones' check knows no DOM blob parts.
    return isStoredBytes(value) ? new Blob([value.bytes] as unknown as Blob[], { type: value.type } as unknown as ConstructorParameters<typeof Blob>[1]) : null;
  }

  /** The paths below a folder, at any depth, sorted; at most `count` of them. */
  keysUnder(folder: string, count?: number): Promise<string[]> {
    return this.read((s) => s.getAllKeys(this.keyRange().bound(`${folder}/`, `${folder}/${HIGHEST}`), count)).then(
      (keys) => keys.map(String),
    );
  }
}
