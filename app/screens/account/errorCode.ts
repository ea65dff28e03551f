/** The backend's error code carried by a failed call, or absent for any other failure. */
export function errorCodeOf(error: unknown): string | undefined {
  if (typeof error === 'string') return error;
  if (error && typeof error === 'object') {
    const value = error as { kind?: unknown; text?: unknown; code?: unknown };
    if (typeof value.text === 'string') return value.text;
    if (typeof value.code === 'string') return value.code;
  }
  return undefined;
}
