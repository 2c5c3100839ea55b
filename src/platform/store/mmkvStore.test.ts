/*
 * Exercises the encrypted phone store on in-memory instances and a fake keychain, in three steps:
 * reading and writing with takeover from a plain instance, making the key text, and going on after
 * the key is lost. The first group hands ready instances to the store. The last one opens them
 * through `openKeyed` and `startOver`, so that the keychain entries decide which instance and key
 * are used. Checks look into the maps directly, since a read through the store can itself move or
 * remove values.
 */
import {
  createMmkvStore,
  INSTANCE_NAME,
  KEY_NAME,
  loadOrCreateKey,
  makeKeyText,
  openKeyed,
  startOver,
  StoreKeyLostError,
  type MmkvLike,
  type SecretKeeper,
} from './mmkvStore';

/**
 * Stands in for one MMKV instance. With `failSet` on, writes throw while reads and removals go on
 * working.
 */
class MapMmkv implements MmkvLike {
  readonly map: Map<string, string>;
  failSet = false;
  constructor(entries: Record<string, string> = {}) {
    this.map = new Map(Object.entries(entries));
  }
  getString(key: string) {
    return this.map.get(key);
  }
  set(key: string, value: string) {
    if (this.failSet) throw new Error('disk full');
    this.map.set(key, value);
  }
  remove(key: string) {
    return this.map.delete(key);
  }
}

function setup(legacyEntries: Record<string, string> | null) {
  const secure = new MapMmkv();
  // Null means that no older instance exists, while an empty object would give one without
  // entries.
  const legacy = legacyEntries ? new MapMmkv(legacyEntries) : null;
  const open = jest.fn(async () => ({ secure, legacy }));
  return { secure, legacy, open, store: createMmkvStore(open) };
}

describe('phone store', () => {
  it('writes to the encrypted instance and opens it once', async () => {
    const { store, secure, open } = setup(null);
    await store.setItem('Projects', '{"data":[]}');
    expect(await store.getItem('Projects')).toBe('{"data":[]}');
    expect(secure.map.get('Projects')).toBe('{"data":[]}');
    expect(await store.getItem('absent')).toBeNull();
    await store.removeItem('Projects');
    expect(await store.getItem('Projects')).toBeNull();
    // Five calls share one opening, because the store keeps the promise of the first.
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('takes over a value of the plain instance of an older build', async () => {
    const { store, secure, legacy } = setup({ Projects: 'old' });
    expect(await store.getItem('Projects')).toBe('old');
    expect(secure.map.get('Projects')).toBe('old');
    expect(legacy!.map.has('Projects')).toBe(false);
  });

  it('prefers the encrypted value and drops the plain copy on write and removal', async () => {
    const { store, secure, legacy } = setup({ Projects: 'old', other: 'plain' });
    // Put into the map directly, as a write through the store would remove the plain copy at once.
    secure.map.set('Projects', 'new');
    expect(await store.getItem('Projects')).toBe('new');
    await store.setItem('Projects', 'newer');
    expect(legacy!.map.has('Projects')).toBe(false);
    // Present only in the plain instance. Removal has to reach both, or the next read would take
    // the plain value over and bring it back.
    await store.removeItem('other');
    expect(legacy!.map.has('other')).toBe(false);
    expect(await store.getItem('other')).toBeNull();
  });

  it('drops a plain copy left beside the encrypted value at its first read', async () => {
    // The state between the two steps of a takeover: written encrypted, not yet removed from the
    // plain instance.
    const { store, secure, legacy } = setup({ Projects: 'plain, left by a takeover cut short' });
    secure.map.set('Projects', 'sealed');
    expect(await store.getItem('Projects')).toBe('sealed');
    expect(legacy!.map.has('Projects')).toBe(false);
  });

  it('keeps the plain value when the encrypted write fails, and still answers', async () => {
    const { store, secure, legacy } = setup({ Projects: 'old' });
    // The takeover writes before it removes, so a write that throws leaves the plain copy as the
    // only one, ready for a later read.
    secure.failSet = true;
    expect(await store.getItem('Projects')).toBe('old');
    expect(legacy!.map.get('Projects')).toBe('old');
  });

  it('rejects bad input and a failed opening, then opens again', async () => {
    const open = jest
      .fn()
      .mockRejectedValueOnce(new Error('keychain locked'))
      .mockResolvedValue({ secure: new MapMmkv(), legacy: null });
    const store = createMmkvStore(open);
    await expect(store.getItem('Projects')).rejects.toThrow('keychain locked');
    // The key is checked before the instances are asked for, so this call opens nothing. The write
    // after it does the second opening, as a failed one is not kept.
    await expect(store.setItem('', 'x')).rejects.toThrow(/non-empty/);
    await store.setItem('Projects', 'ok');
    expect(await store.getItem('Projects')).toBe('ok');
  });
});

describe('store key', () => {
  function keeper(initial: string | null, failRead = false) {
    let value = initial;
    const k: SecretKeeper & { value: () => string | null } = {
      getItemAsync: jest.fn(async (name: string) => {
        // A read under another name fails the test here.
        expect(name).toBe(KEY_NAME);
        if (failRead) throw new Error('keychain unavailable');
        return value;
      }),
      setItemAsync: jest.fn(async (_name: string, v: string) => {
        value = v;
      }),
      value: () => value,
    };
    return k;
  }
  // Values wrap at 256. Index 12 gives 204, which is above the limit and skipped, yet one block of
  // 64 still yields the 32 characters.
  const bytes = (n: number) => Uint8Array.from({ length: n }, (_, i) => i * 17);

  it('makes a key of 32 printable characters once and reuses it', async () => {
    const k = keeper(null);
    const first = await loadOrCreateKey(k, bytes);
    expect(first).toMatch(/^[!-~]{32}$/);
    expect(new TextEncoder().encode(first)).toHaveLength(32);
    expect(k.value()).toBe(first);
    // The saved key comes back before the generator is asked, so another generator makes no
    // difference.
    expect(await loadOrCreateKey(k, () => new Uint8Array(16))).toBe(first);
  });

  it('skips the bytes that would favour some characters', () => {
    // 0..187 map two to one onto the 94 characters; 188..255 are skipped.
    const block = Uint8Array.from({ length: 64 }, (_, i) => [187, 188, 255, 0, 94][i % 5]);
    // 187 % 94 is 93, the last character '~'; 0 and 94 both give the first, '!'. Each run of five
    // bytes thus adds '~!!', and the text stops at 32 characters in the middle of a run.
    expect(makeKeyText(() => block)).toBe('~!!'.repeat(11).slice(0, 32));
  });

  it('never replaces the key when the keeper cannot be read', async () => {
    const k = keeper('existing', true);
    // The failed read ends the call before a key is made, so the saved one cannot be overwritten.
    await expect(loadOrCreateKey(k, bytes)).rejects.toThrow('keychain unavailable');
    expect(k.setItemAsync).not.toHaveBeenCalled();
  });
});

describe('a lost store key', () => {
  /** Instances by id, each remembering the key it was opened with, and a keychain. */
  function phone(instances: Record<string, { key: string; entries: Record<string, string> }>, keychain: Record<string, string>) {
    // Keeps the key beside the entries, so that a later opening can be compared with it.
    const files = new Map(Object.entries(instances).map(([id, i]) => [id, { key: i.key, mmkv: new MapMmkv(i.entries) }]));
    const keeper: SecretKeeper = {
      getItemAsync: async (k) => keychain[k] ?? null,
      setItemAsync: async (k, v) => {
        keychain[k] = v;
      },
    };
    // The remainder keeps each byte below 188, so none is skipped and the first 32 make the key.
    const bytes = (n: number) => Uint8Array.from({ length: n }, (_, i) => (i * 31) % 188);
    const store = createMmkvStore(
      async () => {
        const { id, key } = await openKeyed(keeper, (x) => files.has(x), bytes, 'kiv.secure');
        // An instance not there yet takes the key it is first opened with, as a new file would.
        const file = files.get(id) ?? { key, mmkv: new MapMmkv() };
        // MMKV with another key would discard the file: the test fails loudly instead.
        if (file.key !== key) throw new Error('opened with the wrong key');
        files.set(id, file);
        return { secure: file.mmkv, legacy: null };
      },
      () => startOver(keeper, new Date(1000)).then(() => undefined),
    );
    return { store, files, keychain };
  }

  it('opens the instance with its key', async () => {
    // No instance name is saved here, so the default id is opened.
    const { store } = phone({ 'kiv.secure': { key: 'k1', entries: { Projects: '{}' } } }, { [KEY_NAME]: 'k1' });
    expect(await store.getItem('Projects')).toBe('{}');
  });

  it('never opens a filled instance with a new key; setting aside moves on to a fresh one and leaves the old as it lies', async () => {
    const { store, files, keychain } = phone({ 'kiv.secure': { key: 'lost', entries: { Projects: '{"data":[]}' } } }, {});
    await expect(store.getItem('Projects')).rejects.toBeInstanceOf(StoreKeyLostError);
    // The error comes before any key is made. A key saved now would pass for the lost one at the
    // next opening.
    expect(keychain[KEY_NAME]).toBeUndefined();
    // The failed opening was dropped, so this call tries again, meets the same error and names a
    // fresh instance. It answers true without writing the second key anywhere.
    expect(await store.setAside('Projects', 'Projects.setAside.1')).toBe(true);
    // The fixed date of 1000 milliseconds gives the id its ending.
    expect(keychain[INSTANCE_NAME]).toBe('kiv.secure.1000');
    // This read opens the fresh instance, and only now is its key made and saved.
    expect(await store.getItem('Projects')).toBeNull();
    await store.setItem('Projects', 'fresh');
    expect(files.get('kiv.secure')!.mmkv.map.get('Projects')).toBe('{"data":[]}');
    expect(files.get('kiv.secure.1000')!.mmkv.map.get('Projects')).toBe('fresh');
    expect(keychain[KEY_NAME]).toMatch(/^[!-~]{32}$/);
  });

  it('makes a key for a first start', async () => {
    const { store, keychain } = phone({}, {});
    await store.setItem('Projects', 'x');
    expect(keychain[KEY_NAME]).toHaveLength(32);
    // Only starting over saves an instance name; a first start stays on the default id.
    expect(keychain[INSTANCE_NAME]).toBeUndefined();
  });
});
