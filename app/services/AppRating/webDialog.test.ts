/*
 * Checks how a request for the web rating dialog is opened, announced and settled. The open
 * request is module state shared by both cases, so each settles what it opened.
 */
import { openRatingDialog, settleRatingDialog, subscribeRatingDialog } from './webDialog';

describe('web rating dialog', () => {
  it('opens for a request and answers with what the user chose', async () => {
    const states: boolean[] = [];
    const unsubscribe = subscribeRatingDialog((isOpen) => states.push(isOpen));
    const answer = openRatingDialog();
    settleRatingDialog(true);
    await expect(answer).resolves.toBe(true);
    // The first false is reported on subscribing, before any request.
    expect(states).toEqual([false, true, false]);
    unsubscribe();
  });

  it('a second request answers the first as not rated', async () => {
    const first = openRatingDialog();
    const second = openRatingDialog();
    await expect(first).resolves.toBe(false);
    settleRatingDialog(true);
    await expect(second).resolves.toBe(true);
  });
});
