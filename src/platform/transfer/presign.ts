import { loadStorageSdk, type StorageSdk } from './storageSdk';
import { TransferError, type StorageAccess } from './types';

const EXPIRES_IN_S = 3600;

export interface Presigner {
  putObject(bucket: string, key: string, contentType: string): Promise<string>;
  createMultipart(bucket: string, key: string, contentType: string): Promise<string>;
  uploadPart(bucket: string, key: string, uploadId: string, partNumber: number): Promise<string>;
  completeMultipart(bucket: string, key: string, uploadId: string): Promise<string>;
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

/** Presigned addresses for the few requests an upload makes; nothing is signed by hand. */
export async function createPresigner(access: StorageAccess): Promise<Presigner> {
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
    { getSignedUrl },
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
  const options = { expiresIn: EXPIRES_IN_S };
  return {
    putObject: (Bucket, Key, ContentType) =>
      getSignedUrl(client, new PutObjectCommand({ Bucket, Key, ContentType }), options),
    createMultipart: (Bucket, Key, ContentType) =>
      getSignedUrl(client, new CreateMultipartUploadCommand({ Bucket, Key, ContentType }), options),
    uploadPart: (Bucket, Key, UploadId, PartNumber) =>
      getSignedUrl(client, new UploadPartCommand({ Bucket, Key, UploadId, PartNumber }), options),
    completeMultipart: (Bucket, Key, UploadId) =>
      getSignedUrl(client, new CompleteMultipartUploadCommand({ Bucket, Key, UploadId }), options),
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
