import * as s3 from '@aws-sdk/client-s3';
import { formatUrl } from '@aws-sdk/core/util';
import * as presigner from '@aws-sdk/s3-request-presigner';

export type StorageSdk = readonly [typeof s3, typeof presigner, typeof formatUrl];

/** The S3 client and presigner in one module, so a browser fetches them as one chunk. */
export const storageSdk: StorageSdk = [s3, presigner, formatUrl];
