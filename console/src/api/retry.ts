import { ApiFailure } from './client';

/**
 * Whether asking again may bring another answer: a lost answer or a server failure may; a refusal (no
 * session, not allowed, not found, bad input) is the same answer next time, so it is shown at once.
 */
export function isWorthRetrying(error: unknown): boolean {
  if (!(error instanceof ApiFailure)) return false;
  switch (error.error.kind) {
    case 'network':
      return true;
    case 'refused':
      return error.error.status >= 500;
    case 'unauthorized':
      return false;
  }
}

/** The console's one retry policy for reads: twice, and only what is worth retrying. */
export const retryRead = (failureCount: number, error: unknown) => failureCount < 2 && isWorthRetrying(error);
