import { backendTimeValue } from '@/services/backendTime';

export type ProfileFile = { type?: string; url?: string; created_at?: string };

const time = (file: ProfileFile) => backendTimeValue(file.created_at);

/** The address of the newest file of a type (greatest `created_at`), or null when there is none. */
export function newestFileUrl(files: ProfileFile[] | null | undefined, type: string): string | null {
  let newest: ProfileFile | undefined;
  for (const file of files ?? []) {
    if (file.type !== type) continue;
    if (!newest || time(file) > time(newest)) newest = file;
  }
  return newest?.url ?? null;
}
