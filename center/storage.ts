// The center's object storage: an S3-compatible store (s3rver) answered in-process under /s3,
// so that the app's storage endpoint "https://<center>/s3" reaches it over the center's own TLS.
import * as fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import * as path from 'node:path';

import { cacheBucketSettings, type BucketSettingsStore } from './bucketSettingsCache';
import { joinMultipart, type JoinableStore, type ListedPart } from './multipartJoin';
import { writeSmallFilesAtOnce, type RecordStore } from './objectRecords';
import { placePartsInPlace } from './partPlacement';

// s3rver ships no types; the parts in use are declared here.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const S3rver = require('@20minutes/s3rver') as new (options: Record<string, unknown>) => S3rverApp;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { DUMMY_ACCOUNT } = require('@20minutes/s3rver/lib/models/account') as {
  DUMMY_ACCOUNT: { createKeyPair(id: string, secret: string): void };
};

interface StoredObject {
  key: string;
  size: number;
  metadata: Record<string, string>;
  content?: NodeJS.ReadableStream;
}

interface S3rverApp {
  callback(): (req: IncomingMessage, res: ServerResponse) => void;
  configureBuckets(): Promise<void>;
  /** Koa's middleware list, composed at `callback()`. */
  middleware: { name: string }[];
  logger?: { exceptions?: { unhandle(): void }; close?(): void };
  store: JoinableStore &
    RecordStore &
    BucketSettingsStore & {
      putObjectMultipart(bucket: string, uploadId: string, parts: ListedPart[]): Promise<{ md5: string; size: number }>;
      listObjects(bucket: string, options: Record<string, unknown>): Promise<{ objects: StoredObject[] }>;
      getObject(bucket: string, key: string, options?: unknown): Promise<StoredObject | null>;
    };
}

export const STORAGE_MOUNT = '/s3';

/** An error as object storage answers it. */
function answerError(res: ServerResponse, status: number, code: string, message: string): void {
  res.writeHead(status, { 'Content-Type': 'application/xml' });
  res.end(`<?xml version="1.0" encoding="UTF-8"?><Error><Code>${code}</Code><Message>${message}</Message></Error>`);
}

/** Lets any page PUT and read the ETag back (the multipart upload needs it). */
const CORS_XML = `<CORSConfiguration>
  <CORSRule>
    <AllowedOrigin>*</AllowedOrigin>
    <AllowedMethod>PUT</AllowedMethod>
    <AllowedMethod>POST</AllowedMethod>
    <AllowedMethod>GET</AllowedMethod>
    <AllowedHeader>*</AllowedHeader>
    <ExposeHeader>ETag</ExposeHeader>
    <MaxAgeSeconds>3000</MaxAgeSeconds>
  </CORSRule>
</CORSConfiguration>`;

export interface StorageSettings {
  /** Access key pairs that may sign requests. */
  keyPairs: { id: string; secret: string }[];
  buckets: string[];
}

/** The key pairs and buckets named by the build's settings (config/local-center.env). */
export function storageSettingsFrom(env: Record<string, string | undefined>): StorageSettings {
  const keyPairs: StorageSettings['keyPairs'] = [];
  for (const suffix of ['', '_PELLAR']) {
    const id = env[`AWSS3ID${suffix}`];
    const secret = env[`AWSS3KEY${suffix}`];
    if (id && secret) keyPairs.push({ id, secret });
  }
  const buckets = Object.keys(env)
    .filter((name) => /^AWSS3(VIDEO|PHOTO)BUCKETNAME_/.test(name) && env[name])
    .map((name) => env[name] as string);
  return { keyPairs, buckets: [...new Set(buckets)] };
}

export type PutHook = { kind: 'fail' | 'stall'; nth: number };

export interface ObjectInfo {
  bucket: string;
  key: string;
  contentType: string;
  size: number;
}

export interface Storage {
  /** True when the request was for the store and has been answered (or is being). */
  handle(req: IncomingMessage, res: ServerResponse): boolean;
  /** Makes the nth object upload (a PUT of an object or a part) from now fail with 500, or never answer. */
  setPutHook(hook: PutHook | null): void;
  objects(): Promise<ObjectInfo[]>;
  read(bucket: string, key: string): Promise<StoredObject | null>;
  stop(): void;
}

/** The logged form of a store request: path with its subresources, never the signature or the key id. */
export function loggedStoragePath(rawUrl: string): string {
  const url = new URL(rawUrl, 'https://localhost');
  const kept = new URLSearchParams();
  for (const name of ['uploads', 'uploadId', 'partNumber']) {
    const value = url.searchParams.get(name);
    if (value !== null) kept.set(name, value);
  }
  const query = kept.toString();
  return url.pathname + (query ? `?${query.replace(/uploads=(&|$)/, 'uploads$1')}` : '');
}

export async function startStorage(
  dataDir: string,
  settings: StorageSettings,
  log: (entry: { method: string; path: string; headers: Record<string, string> }) => void,
): Promise<Storage> {
  const directory = path.join(dataDir, 's3');
  fs.mkdirSync(directory, { recursive: true });
  for (const pair of settings.keyPairs) DUMMY_ACCOUNT.createKeyPair(pair.id, pair.secret);
  const s3 = new S3rver({
    silent: true,
    directory,
    configureBuckets: settings.buckets.map((name) => ({ name, configs: [CORS_XML] })),
  });
  await s3.configureBuckets();
  cacheBucketSettings(s3.store);
  writeSmallFilesAtOnce(s3.store);
  placePartsInPlace(s3.store);
  // Silent or not, s3rver formats a log line for every request (koa-logger): work for no one here.
  s3.middleware = s3.middleware.filter((fn) => fn.name !== 'logger');
  s3.store.putObjectMultipart = (bucket, uploadId, parts) => joinMultipart(s3.store, bucket, uploadId, parts);
  const answer = s3.callback();
  let hook: PutHook | null = null;
  let putsSinceHook = 0;
  const stalled = new Set<ServerResponse>();

  function handle(req: IncomingMessage, res: ServerResponse): boolean {
    const rawUrl = req.url ?? '/';
    if (
      rawUrl !== STORAGE_MOUNT &&
      !rawUrl.startsWith(`${STORAGE_MOUNT}/`) &&
      !rawUrl.startsWith(`${STORAGE_MOUNT}?`)
    ) {
      return false;
    }
    const method = req.method ?? 'GET';
    const query = new URL(rawUrl, 'https://localhost').searchParams;
    const signed = query.has('X-Amz-Algorithm') || req.headers.authorization !== undefined;
    if (method !== 'OPTIONS') {
      log({
        method,
        path: loggedStoragePath(rawUrl),
        headers: {
          ...(req.headers['content-type'] ? { 'content-type': String(req.headers['content-type']) } : {}),
          ...(req.headers['content-length'] ? { 'content-length': String(req.headers['content-length']) } : {}),
        },
      });
    }
    // The buckets are private: every request but a CORS question must be signed.
    if (method !== 'OPTIONS' && !signed) {
      answerError(res, 403, 'AccessDenied', 'Access Denied');
      return true;
    }
    // s3rver makes upload ids of 32 hex digits and builds folder paths from them: nothing else gets in.
    const uploadId = query.get('uploadId');
    if (uploadId !== null && !/^[0-9a-f]{32}$/.test(uploadId)) {
      req.resume();
      answerError(res, 404, 'NoSuchUpload', 'The specified upload does not exist.');
      return true;
    }
    if (method === 'PUT' && hook) {
      putsSinceHook += 1;
      if (putsSinceHook === hook.nth) {
        const kind = hook.kind;
        hook = null;
        req.resume();
        if (kind === 'stall') {
          stalled.add(res);
          res.on('close', () => stalled.delete(res));
          return true;
        }
        req.on('end', () => {
          answerError(res, 500, 'InternalError', 'We encountered an internal error. Please try again.');
        });
        return true;
      }
    }
    // s3rver signs its canonical path from the mount point, as the presigner did.
    (req as IncomingMessage & { baseUrl?: string }).baseUrl = STORAGE_MOUNT;
    req.url = rawUrl.slice(STORAGE_MOUNT.length) || '/';
    if (req.url.startsWith('?')) req.url = `/${req.url}`;
    answer(req, res);
    return true;
  }

  async function objects(): Promise<ObjectInfo[]> {
    const all: ObjectInfo[] = [];
    for (const bucket of settings.buckets) {
      const { objects: list } = await s3.store.listObjects(bucket, {});
      for (const o of list) {
        all.push({ bucket, key: o.key, size: o.size, contentType: o.metadata['content-type'] ?? '' });
      }
    }
    return all;
  }

  return {
    handle,
    setPutHook(next) {
      hook = next;
      putsSinceHook = 0;
    },
    objects,
    read: (bucket, key) => s3.store.getObject(bucket, key).catch(() => null),
    stop() {
      for (const res of stalled) res.destroy();
      s3.logger?.exceptions?.unhandle();
      s3.logger?.close?.();
    },
  };
}
