/*
 * Drives `piece` with counting mock fetches: a success is kept, a failure is forgotten.
 */
import { piece } from './piece';

describe('a piece fetched on first use', () => {
  it('is fetched once for every caller, and kept', async () => {
    const fetch = jest.fn(async () => 'code');
    const code = piece(fetch);
    expect(code.peek()).toBeUndefined();
    // Both loads run before the fetch settles, so they must share its pending promise; the `load`
    // below covers the settled case.
    await expect(Promise.all([code.load(), code.load()])).resolves.toEqual(['code', 'code']);
    await code.load();
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(code.peek()).toBe('code');
  });

  it('that failed is fetched again on the next load', async () => {
    const fetch = jest.fn<Promise<string>, []>().mockRejectedValueOnce(new Error('offline'));
    fetch.mockResolvedValueOnce('code');
    const code = piece(fetch);
    await expect(code.load()).rejects.toThrow('offline');
    expect(code.peek()).toBeUndefined();
    await expect(code.load()).resolves.toBe('code');
    // One rejected call plus one that succeeded; a remembered rejection would leave this at 1.
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
