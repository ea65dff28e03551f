/**
 * The request-number guard for loads that are not pages: a live count, keyword suggestions.
 * Every `run` numbers its request; its answer is handed on only while it is still the newest one
 * and nothing has called `invalidate` (keyword emptied) or closed the screen since.
 *
 *   const latest = useLatestRequest();
 *   latest.run(() => ApiClient.getJobs(countParams), {
 *     onStart: () => setCountLoading(true),
 *     onResult: (count) => setCount(count),
 *     onError: () => {},                 // the newest request failed
 *     onSettled: () => setCountLoading(false), // only for the newest request
 *   });
 */
import { useCallback, useEffect, useMemo, useRef } from 'react';

import { createRequestSequence } from './pagedList';

export type LatestRequestHandlers<R> = {
  onStart?: () => void;
  onResult: (result: R) => void;
  onError?: (error: unknown) => void;
  onSettled?: () => void;
};

export type LatestRequest = {
  run: <R>(request: () => Promise<R>, handlers: LatestRequestHandlers<R>) => Promise<void>;
  invalidate: () => void;
};

export function useLatestRequest(): LatestRequest {
  const sequenceRef = useRef(createRequestSequence());

  useEffect(() => {
    const sequence = sequenceRef.current;
    return () => sequence.invalidate();
  }, []);

  const run = useCallback(async <R>(request: () => Promise<R>, handlers: LatestRequestHandlers<R>) => {
    const sequence = sequenceRef.current;
    const ticket = sequence.begin();
    handlers.onStart?.();
    try {
      const result = await request();
      if (sequence.isCurrent(ticket)) handlers.onResult(result);
    } catch (error) {
      if (sequence.isCurrent(ticket)) {
        console.warn('Request failed', error);
        handlers.onError?.(error);
      }
    } finally {
      if (sequence.isCurrent(ticket)) handlers.onSettled?.();
    }
  }, []);

  const invalidate = useCallback(() => sequenceRef.current.invalidate(), []);

  return useMemo(() => ({ run, invalidate }), [run, invalidate]);
}
