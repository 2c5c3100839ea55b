import { loadStorageSdk, type StorageSdk } from './storageSdk';
import { TransferError, type StorageAccess } from './types';

const EXPIRES_IN_S = 3600;
/** An address signed ahead is taken only this soon after, well within its hour. */
const AHEAD_FRESH_MS = 10 * 60_000;

export interface Presigner {
  putObject(bucket: string, key: string, contentType: string): Promise<string>;
  createMultipart(bucket: string, key: string, contentType: string): Promise<string>;
  uploadPart(bucket: string, key: string, uploadId: string, partNumber: number): Promise<string>;
  completeMultipart(bucket: string, key: string, uploadId: string): Promise<string>;
  /** Signs ahead the first address of a file to come; the matching `putObject` or `createMultipart` takes it. */
  prepare?(first: 'put' | 'begin', bucket: string, key: string, contentType: string): void;
}

/** For tests: the moment the signatures are made for. */
export interface PresignOptions {
  signingDate?: Date;
}

let sdk: Promise<StorageSdk> | null = null;

function loadSdk(): Promise<StorageSdk> {
  if (!sdk) {
    sdk = loadStorageSdk();
    sdk.catch(() => {
      sdk = null;
    });
  }
  return sdk;
}

/**
 * Scheme, host, port and path of an address as the SDK writes it, read as written: a platform's
 * `URL` may tidy a path, and React Native's own reads its parts by approximations.
 */
const ADDRESS = /^(https?:)\/\/(\[[^\]]+\]|[^/:?#@]+)(?::(\d+))?(\/[^?#]*)?/;

/** Where the SDK addressed a key: scheme, host, port and its encoded path. */
interface KeyAddress {
  bucket: string;
  key: string;
  protocol: string;
  hostname: string;
  port?: number;
  path: string;
}

/**
 * Presigned addresses for the few requests an upload makes; nothing is signed by hand. The first
 * address of a key goes through the SDK's whole command stack (`getSignedUrl`); a file's later
 * requests (its parts, its join) keep that address and only their method and query change, signed
 * by the same package's `S3RequestPresigner`. The stack costs several times the signature itself,
 * and this way its cost is paid once per file rather than once per part.
 */
export async function createPresigner(access: StorageAccess, options: PresignOptions = {}): Promise<Presigner> {
  let loaded: StorageSdk;
  try {
    loaded = await loadSdk();
  } catch (e) {
    throw new TransferError(
      `The storage library could not be loaded${e instanceof Error && e.message ? `: ${e.message}` : ''}`,
      'network',
    );
  }
  const [
    { CompleteMultipartUploadCommand, CreateMultipartUploadCommand, PutObjectCommand, S3Client, UploadPartCommand },
    { getSignedUrl, S3RequestPresigner },
    formatUrl,
  ] = loaded;
  const client = new S3Client({
    region: access.region,
    credentials: { accessKeyId: access.accessKeyId, secretAccessKey: access.secretAccessKey },
    // By default the SDK signs into each PUT address the CRC32 of the body it was given, and a
    // presigned address is made without one: a store that checks it refuses every real file.
    requestChecksumCalculation: 'WHEN_REQUIRED',
    // A store of our own is addressed by path; Amazon S3 by its own rules.
    ...(access.endpoint ? { endpoint: access.endpoint, forcePathStyle: true } : {}),
  });
  const signOptions = { expiresIn: EXPIRES_IN_S, ...(options.signingDate ? { signingDate: options.signingDate } : {}) };
  const signer = new S3RequestPresigner({ ...client.config, signingName: 's3', region: async () => access.region });

  let lastKey: KeyAddress | null = null;
  const remember = (bucket: string, key: string, url: string): string => {
    const at = ADDRESS.exec(url);
    lastKey = at
      ? { bucket, key, protocol: at[1], hostname: at[2], ...(at[3] ? { port: Number(at[3]) } : {}), path: at[4] ?? '/' }
      : null;
    return url;
  };
  const stack = async (bucket: string, key: string, signed: Promise<string>) => remember(bucket, key, await signed);
  // A later request of the key last addressed: the same address, its own method and query.
  const variant = async (at: KeyAddress, method: 'PUT' | 'POST', query: Record<string, string>) => {
    const host = `${at.hostname}${at.port !== undefined ? `:${at.port}` : ''}`;
    const { port, protocol, hostname, path } = at;
    const request = { method, protocol, hostname, port, path, query, headers: { host } };
    return formatUrl(
      await signer.presign(request as Parameters<typeof signer.presign>[0], {
        ...signOptions,
        signingRegion: access.region,
        signingService: 's3',
      }),
    );
  };
  // A part or join: a variant of its key's address when that key was the last one signed.
  const later = (
    bucket: string,
    key: string,
    method: 'PUT' | 'POST',
    query: Record<string, string>,
    viaStack: () => Promise<string>,
  ): Promise<string> =>
    lastKey && lastKey.bucket === bucket && lastKey.key === key
      ? variant(lastKey, method, query)
      : stack(bucket, key, viaStack());

  // The first address of the file to come, signed while this one is on the wire.
  let ahead: { id: string; at: number; url: Promise<string> } | null = null;
  const firstAddress = (first: 'put' | 'begin', Bucket: string, Key: string, ContentType: string) =>
    getSignedUrl(
      client,
      first === 'put'
        ? new PutObjectCommand({ Bucket, Key, ContentType })
        : new CreateMultipartUploadCommand({ Bucket, Key, ContentType }),
      signOptions,
    );
  const aheadId = (kind: 'put' | 'begin', bucket: string, key: string, contentType: string) =>
    JSON.stringify([kind, bucket, key, contentType]);
  const first = (kind: 'put' | 'begin', bucket: string, key: string, contentType: string): Promise<string> => {
    const id = aheadId(kind, bucket, key, contentType);
    const taken = ahead && ahead.id === id && Date.now() - ahead.at < AHEAD_FRESH_MS ? ahead.url : null;
    if (ahead?.id === id) ahead = null;
    const fresh = () => firstAddress(kind, bucket, key, contentType);
    return stack(bucket, key, taken ? taken.catch(fresh) : fresh());
  };

  return {
    putObject: (bucket, key, contentType) => first('put', bucket, key, contentType),
    createMultipart: (bucket, key, contentType) => first('begin', bucket, key, contentType),
    prepare: (kind, bucket, key, contentType) => {
      const url = firstAddress(kind, bucket, key, contentType);
      url.catch(() => undefined);
      ahead = { id: aheadId(kind, bucket, key, contentType), at: Date.now(), url };
    },
    uploadPart: (Bucket, Key, UploadId, PartNumber) =>
      later(Bucket, Key, 'PUT', { 'x-id': 'UploadPart', partNumber: String(PartNumber), uploadId: UploadId }, () =>
        getSignedUrl(client, new UploadPartCommand({ Bucket, Key, UploadId, PartNumber }), signOptions),
      ),
    completeMultipart: (Bucket, Key, UploadId) =>
      later(Bucket, Key, 'POST', { uploadId: UploadId }, () =>
        getSignedUrl(client, new CompleteMultipartUploadCommand({ Bucket, Key, UploadId }), signOptions),
      ),
  };
}

let last: { access: StorageAccess; presigner: Promise<Presigner> } | null = null;

const sameAccess = (a: StorageAccess, b: StorageAccess) =>
  a.endpoint === b.endpoint &&
  a.region === b.region &&
  a.accessKeyId === b.accessKeyId &&
  a.secretAccessKey === b.secretAccessKey;

/** The presigner of these settings, made once: a new client costs more than the signatures it makes. */
export function presignerFor(access: StorageAccess): Promise<Presigner> {
  if (last && sameAccess(last.access, access)) return last.presigner;
  const presigner = createPresigner(access);
  const entry = { access: { ...access }, presigner };
  last = entry;
  presigner.catch(() => {
    if (last === entry) last = null;
  });
  return presigner;
}
