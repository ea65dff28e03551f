import path from 'node:path';

import { secretFromSettingOrFile } from '../secrets';
import type { Settings } from '../settings';
import type { Clock } from '../time';

import { createLocalFileStore } from './local';
import { createUrlSigner, type UrlSigner } from './signing';
import type { FileStore } from './types';

export * from './types';
export type { UrlSigner } from './signing';

export type Files = { store: FileStore; signer: UrlSigner };

/** The file store the settings name (`FILE_DRIVER`, default "local": `<DATA_DIR>/files`). */
export function createFiles(settings: Settings, clock: Clock): Files {
  const signer = createUrlSigner(
    Buffer.from(secretFromSettingOrFile(settings.env.FILE_SECRET, settings.dataDir, 'file-secret')),
  );
  const driver = settings.env.FILE_DRIVER?.trim() || 'local';
  switch (driver) {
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
      throw new Error(`Unknown FILE_DRIVER "${driver}" (expected "local")`);
  }
}
