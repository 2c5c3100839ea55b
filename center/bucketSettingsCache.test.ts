/** @jest-environment node */
import { cacheBucketSettings, type BucketSettingsStore } from './bucketSettingsCache';

/** A store on a map, counting its reads. */
function mapStore() {
  // One map holds three kinds of key: `bucket b` for a bucket, `b/cors` for a bucket's setting and
  // `b/k.mp4/tagging` for an object's. Only the setting `b/cors` is there at the start.
  const stored = new Map<string, string>([['b/cors', 'rule 1']]);
  const reads: string[] = [];
  let failNext = false;
  const store: BucketSettingsStore = {
    getBucket: async (b) => {
      // Logged before the lookup, so a read that finds nothing counts too.
      reads.push(`bucket ${b}`);
      return stored.has(`bucket ${b}`) ? { name: b } : null;
    },
    putBucket: async (b) => stored.set(`bucket ${b}`, ''),
    deleteBucket: async (b) => stored.delete(`bucket ${b}`),
    getSubresource: async (b, key, type) => {
      const at = key ? `${b}/${key}/${type}` : `${b}/${type}`;
      reads.push(at);
      // The flag is cleared before the throw, so just one `getSubresource` call fails and the next
      // one reads normally. The failed read is already in `reads`.
      if (failNext) {
        failNext = false;
        throw new Error('disk');
      }
      return stored.get(at) ?? null;
    },
    // Writes a value other than the initial `rule 1`, so a stale cached answer would show.
    putSubresource: async (b, key, r) => stored.set(key ? `${b}/${key}/${r.type}` : `${b}/${r.type}`, 'rule 2'),
    deleteSubresource: async (b, key, type) => stored.delete(key ? `${b}/${key}/${type}` : `${b}/${type}`),
  };
  // Wraps the store in place: the tests call the same object, and `reads` grows only when a call
  // gets through to the methods above.
  cacheBucketSettings(store);
  return { store, reads, failNextRead: () => (failNext = true) };
}

describe("the cache of the buckets' settings", () => {
  it('reads a setting once, and again after the store changed or removed it', async () => {
    const { store, reads } = mapStore();
    const seen = [
      await store.getSubresource('b', undefined, 'cors'),
      await store.getSubresource('b', undefined, 'cors'),
    ];
    await store.putSubresource('b', undefined, { type: 'cors' });
    seen.push(await store.getSubresource('b', undefined, 'cors'), await store.getSubresource('b', undefined, 'cors'));
    await store.deleteSubresource('b', undefined, 'cors');
    seen.push(await store.getSubresource('b', undefined, 'cors'));
    expect(seen).toEqual(['rule 1', 'rule 1', 'rule 2', 'rule 2', null]);
    // Five calls but three reads: the first one, one after the put and one after the delete.
    expect(reads).toEqual(['b/cors', 'b/cors', 'b/cors']);
  });

  it("keeps no failed read, and never an object's own settings", async () => {
    const { store, reads, failNextRead } = mapStore();
    failNextRead();
    await expect(store.getSubresource('b', undefined, 'cors')).rejects.toThrow('disk');
    expect(await store.getSubresource('b', undefined, 'cors')).toBe('rule 1');
    await store.getSubresource('b', 'k.mp4', 'tagging');
    await store.getSubresource('b', 'k.mp4', 'tagging');
    // The second `b/cors` is the retry after the failure. Both `tagging` calls reach the store, as
    // an object's settings are not cached.
    expect(reads).toEqual(['b/cors', 'b/cors', 'b/k.mp4/tagging', 'b/k.mp4/tagging']);
  });

  it('forgets a bucket and its settings when the bucket is made or removed', async () => {
    const { store, reads } = mapStore();
    expect(await store.getBucket('n')).toBeNull();
    await store.putBucket('n');
    expect(await store.getBucket('n')).toEqual({ name: 'n' });
    await store.getSubresource('b', undefined, 'cors');
    // The map's `b/cors` entry is untouched by this call, so the value read stays `rule 1`; only
    // the second `b/cors` in `reads` shows that the cached setting was dropped.
    await store.putBucket('b');
    await store.getSubresource('b', undefined, 'cors');
    await store.deleteBucket('n');
    expect(await store.getBucket('n')).toBeNull();
    expect(reads).toEqual(['bucket n', 'bucket n', 'b/cors', 'b/cors', 'bucket n']);
  });
});
