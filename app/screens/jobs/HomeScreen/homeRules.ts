/** The whole number formed by a version part's leading digits, or undefined without one. */
function leadingNumber(part: string): number | undefined {
  const match = /^\d+/.exec(part);
  return match ? Number(match[0]) : undefined;
}

/**
 * Whether the backend's version is newer than the app's: at most the first two parts are compared,
 * and no more than the shorter version has; a part without leading digits ends the check (no prompt).
 */
export function isNewerVersion(
  backendVersion: string | null | undefined,
  appVersion: string | null | undefined,
): boolean {
  if (!backendVersion || !appVersion) return false;
  const theirs = String(backendVersion).split('.');
  const ours = String(appVersion).split('.');
  const parts = Math.min(2, theirs.length, ours.length);
  for (let i = 0; i < parts; i += 1) {
    const a = leadingNumber(theirs[i]);
    const b = leadingNumber(ours[i]);
    if (a === undefined || b === undefined) return false;
    if (a !== b) return a > b;
  }
  return false;
}
