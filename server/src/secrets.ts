import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { Settings } from './settings';

/**
 * A secret from its setting, or else one generated once and kept in the data folder (mode 0600), so a
 * development server keeps its QR codes and operator token valid across restarts.
 */
export function secretFromSettingOrFile(
  value: string | undefined,
  dataDir: string,
  fileName: string,
): string {
  if (value) return value;
  const file = path.join(dataDir, fileName);
  try {
    const stored = fs.readFileSync(file, 'utf8').trim();
    if (stored) return stored;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  fs.mkdirSync(dataDir, { recursive: true });
  const generated = crypto.randomBytes(32).toString('hex');
  fs.writeFileSync(file, generated + '\n', { mode: 0o600 });
  return generated;
}

export type Secrets = { operatorToken: string; qr: string; codes: string; file: string };

/**
 * Every secret, from its setting or else from its file in the data folder. On PostgreSQL the settings
 * already refused to start without each one (instances sharing a database must share its secrets).
 */
export function resolveSecrets({ secrets, dataDir }: Settings): Secrets {
  return {
    operatorToken: secretFromSettingOrFile(secrets.operatorToken, dataDir, 'operator-token'),
    qr: secretFromSettingOrFile(secrets.qr, dataDir, 'qr-secret'),
    codes: secretFromSettingOrFile(secrets.codes, dataDir, 'code-secret'),
    file: secretFromSettingOrFile(secrets.file, dataDir, 'file-secret'),
  };
}
