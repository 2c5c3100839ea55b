// s3rver reads a bucket's settings (its CORS and website rules) and checks that the bucket exists
// from disk on every request: about 3 ms of a 10 ms request here. They change only through the
// store itself, so they are kept in memory and dropped whenever the store changes them.

/** The parts of s3rver's filesystem store that the cache wraps. */
export interface BucketSettingsStore {
  getBucket(bucket: string): Promise<unknown>;
  putBucket(bucket: string): Promise<unknown>;
  deleteBucket(bucket: string): Promise<unknown>;
  getSubresource(bucket: string, key: string | undefined, type: string): Promise<unknown>;
  putSubresource(bucket: string, key: string | undefined, resource: { type: string }): Promise<unknown>;
  deleteSubresource(bucket: string, key: string | undefined, type: string): Promise<unknown>;
}

export function cacheBucketSettings(store: BucketSettingsStore): void {
  const buckets = new Map<string, Promise<unknown>>();
  const settings = new Map<string, Promise<unknown>>();
  const settingKey = (bucket: string, type: string) => `${bucket}/${type}`;
  const dropBucket = (bucket: string) => {
    buckets.delete(bucket);
    for (const k of settings.keys()) if (k.startsWith(`${bucket}/`)) settings.delete(k);
  };
  // A failed read is not kept, so that the next request reads again.
  const remembered = (cache: Map<string, Promise<unknown>>, key: string, read: () => Promise<unknown>) => {
    let value = cache.get(key);
    if (!value) {
      value = read();
      cache.set(key, value);
      value.catch(() => cache.delete(key));
    }
    return value;
  };
  const { getBucket, putBucket, deleteBucket, getSubresource, putSubresource, deleteSubresource } = store;

  store.getBucket = (bucket) => remembered(buckets, bucket, () => getBucket.call(store, bucket));
  store.putBucket = async (bucket) => {
    dropBucket(bucket);
    return putBucket.call(store, bucket);
  };
  store.deleteBucket = async (bucket) => {
    try {
      return await deleteBucket.call(store, bucket);
    } finally {
      dropBucket(bucket);
    }
  };
  // Only a bucket's own settings are kept; those of an object (its tags) are read each time.
  store.getSubresource = (bucket, key, type) =>
    key
      ? getSubresource.call(store, bucket, key, type)
      : remembered(settings, settingKey(bucket, type), () => getSubresource.call(store, bucket, key, type));
  store.putSubresource = async (bucket, key, resource) => {
    try {
      return await putSubresource.call(store, bucket, key, resource);
    } finally {
      if (!key) settings.delete(settingKey(bucket, resource.type));
    }
  };
  store.deleteSubresource = async (bucket, key, type) => {
    try {
      return await deleteSubresource.call(store, bucket, key, type);
    } finally {
      if (!key) settings.delete(settingKey(bucket, type));
    }
  };
}
