import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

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

/**
 * On PostgreSQL several instances share one database, so each secret must come from the settings: an
 * instance that generated its own would refuse its peers' QR codes and codes. It refuses to start instead.
 */
export function secretFor(
  isShared: boolean,
  setting: { name: string; value: string | undefined },
  dataDir: string,
  fileName: string,
): string {
  if (!isShared) return secretFromSettingOrFile(setting.value, dataDir, fileName);
  if (!setting.value || setting.value.length < 16) {
    throw new Error(
      `${setting.name} must be set (16 characters or more) when DATABASE_URL is PostgreSQL, the same on every instance`,
    );
  }
  return setting.value;
}
