/*
 * Checks which failed reads the console asks for again and how often. The policy is taken from the
 * query client's defaults, so the test also fails if the client stops using it.
 */
import { describe, expect, it } from 'vitest';

import { makeQueryClient } from '@/Providers';

import { ApiFailure } from './client';

const refused = (status: number, code = 'x') => new ApiFailure({ kind: 'refused', status, code });

describe('the console’s retry policy', () => {
  // The policy every read of the console follows, as the query client holds it.
  const retry = makeQueryClient().getDefaultOptions().queries?.retry as (n: number, e: unknown) => boolean;

  it.each<[string, boolean, unknown]>([
    ['no session', false, new ApiFailure({ kind: 'unauthorized' })],
    ['a 401 refusal', false, refused(401, 'invalid_credentials')],
    ['not allowed (403)', false, refused(403, 'forbidden')],
    ['not found (404)', false, refused(404, 'not_found')],
    ['bad input (400)', false, refused(400, 'invalid_month')],
    ['a server failure (500)', true, refused(500, 'internal')],
    ['unavailable (503)', true, refused(503, 'database_unavailable')],
    ['no answer', true, new ApiFailure({ kind: 'network' })],
  ])('after the first failure, %s is retried: %s', (_name, expected, error) => {
    // The count is 0 on the first failure, well under the limit, so the kind of error alone
    // decides here.
    expect(retry(0, error)).toBe(expected);
  });

  it('gives up after two retries', () => {
    const error = new ApiFailure({ kind: 'network' });
    // Counts 0 and 1 are under the limit of 2 and count 2 is not, so a read is sent three times at
    // most.
    expect([0, 1, 2].map((n) => retry(n, error))).toEqual([true, true, false]);
  });
});
