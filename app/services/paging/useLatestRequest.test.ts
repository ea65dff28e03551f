/*
 * Drives the hook with promises the test settles by hand, so answers can arrive in another order
 * than their requests. `setup` renders one hook and records what reaches the handlers: `shown`
 * takes the results and `settled` the index of a request whose `onSettled` ran. The cases check
 * that overtaken, invalidated and unmounted requests reach neither list.
 */
import { act, renderHook } from '@testing-library/react-native';

import { deferred, type Deferred } from '@/testing/deferred';

import { useLatestRequest } from './useLatestRequest';

function setup() {
  const hook = renderHook(() => useLatestRequest());
  const shown: string[] = [];
  const settled: number[] = [];
  const answers: Deferred<string>[] = [];
  const start = (index: number) =>
    act(async () => {
      const answer = deferred<string>();
      answers[index] = answer;
      void hook.result.current.run(() => answer.promise, {
        onResult: (value) => shown.push(value),
        onSettled: () => settled.push(index),
      });
    });
  return { hook, shown, settled, answers, start };
}

describe('useLatestRequest', () => {
  it.each([
    ['in order', [0, 1, 2]],
    ['newest first', [2, 1, 0]],
    ['newest in the middle', [0, 2, 1]],
  ])('shows only the newest answer when answers arrive %s', async (_name, order) => {
    const { shown, settled, answers, start } = setup();
    await start(0);
    await start(1);
    await start(2);
    for (const index of order) {
      await act(async () => answers[index].resolve(`answer ${index}`));
    }
    expect(shown).toEqual(['answer 2']);
    expect(settled).toEqual([2]);
  });

  it('ignores a failure of an older request', async () => {
    // The newest request's failure is logged with `console.warn` before `onError` runs, so the
    // warning is silenced here.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { hook, shown, answers, start } = setup();
    const onError = jest.fn();
    await start(0);
    await act(async () => {
      const answer = deferred<string>();
      answers[1] = answer;
      void hook.result.current.run(() => answer.promise, { onResult: (v) => shown.push(v), onError });
    });
    // Request 0 lost its place when request 1 began, so its rejection is caught and dropped
    // without a log or a handler call.
    await act(async () => answers[0].reject(new Error('old')));
    expect(onError).not.toHaveBeenCalled();
    await act(async () => answers[1].reject(new Error('new')));
    expect(onError).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  it.each([
    ['invalidate', (h: ReturnType<typeof setup>['hook']) => h.result.current.invalidate()],
    ['unmount', (h: ReturnType<typeof setup>['hook']) => h.unmount()],
  ])('drops the outstanding answer after %s', async (_name, stop) => {
    const { hook, shown, settled, answers, start } = setup();
    await start(0);
    // Both ways end in the sequence's `invalidate`, the unmount through the effect's cleanup, so
    // even `onSettled` stays silent for request 0.
    act(() => stop(hook));
    await act(async () => answers[0].resolve('late'));
    expect(shown).toEqual([]);
    expect(settled).toEqual([]);
  });
});
