/*
 * Picks a storage driver from the environment and returns it together with a URL signer. The
 * signer is built before the choice and returned either way, but only the local store is given it;
 * the S3 store presigns through its own client. Both stores satisfy the same `FileStore` type, so
 * callers need not know which one runs.
 */
import path from 'node:path';

import type { Settings } from '../settings';
import type { Clock } from '../time';

import { createLocalFileStore } from './local';
import { createS3FileStore } from './s3';
import { createUrlSigner, type UrlSigner } from './signing';
import type { FileStore } from './types';

export * from './types';
export type { UrlSigner } from './signing';

export type Files = { store: FileStore; signer: UrlSigner };

/**
 * The file store the settings name: an S3 bucket when `S3_BUCKET` is set (or `FILE_DRIVER=s3`), else
 * `FILE_DRIVER`, default "local": `<DATA_DIR>/files`. `fileSecret` signs the service's own file addresses.
 */
export function createFiles(settings: Settings, clock: Clock, fileSecret: string): Files {
  const signer = createUrlSigner(Buffer.from(fileSecret));
  const { env } = settings;
  // `||` makes a blank value count as unset: FILE_DRIVER=" " with S3_BUCKET="b" gives 's3'. A
  // named driver wins, so "local" stays local even when a bucket is set.
  const driver = env.FILE_DRIVER?.trim() || (env.S3_BUCKET?.trim() ? 's3' : 'local');
  switch (driver) {
    case 's3': {
      const bucket = env.S3_BUCKET?.trim();
      // Reached only when FILE_DRIVER itself says s3, since the inferred choice already requires a
      // non-blank bucket.
      if (!bucket) throw new Error('FILE_DRIVER=s3 needs S3_BUCKET');
      return {
        signer,
        store: createS3FileStore({
          bucket,
          endpoint: env.S3_ENDPOINT?.trim() || undefined,
          region: env.S3_REGION?.trim() || 'us-east-1',
          accessKeyId: env.S3_ACCESS_KEY_ID?.trim() || undefined,
          secretAccessKey: env.S3_SECRET_ACCESS_KEY?.trim() || undefined,
          forcePathStyle: env.S3_FORCE_PATH_STYLE === '1',
          publicBaseUrl: env.S3_PUBLIC_BASE_URL?.trim() || undefined,
          serviceBaseUrl: settings.publicBaseUrl,
        }),
      };
    }
    case 'local':
      return {
        signer,
        store: createLocalFileStore({
          dir: path.join(settings.dataDir, 'files'),
          publicBaseUrl: settings.publicBaseUrl,
          signer,
          clock,
        }),
      };
    default:
      throw new Error(`Unknown FILE_DRIVER "${driver}" (expected "local" or "s3")`);
  }
}
