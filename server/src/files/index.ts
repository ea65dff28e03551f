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
 * The file store the settings name (`settings.files`): an S3 bucket, or the local folder `<DATA_DIR>/files`.
 * `fileSecret` signs the service's own file addresses.
 */
export function createFiles(settings: Settings, clock: Clock, fileSecret: string): Files {
  const signer = createUrlSigner(Buffer.from(fileSecret));
  const { files } = settings;
  switch (files.driver) {
    case 's3': {
      const { driver: _driver, ...bucket } = files;
      return { signer, store: createS3FileStore({ ...bucket, serviceBaseUrl: settings.publicBaseUrl }) };
    }
    case 'local':
      return {
        signer,
        store: createLocalFileStore({ dir: files.dir, publicBaseUrl: settings.publicBaseUrl, signer, clock }),
      };
  }
}
