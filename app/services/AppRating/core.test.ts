/*
 * Runs the service from `createAppRating` against stub dialogs, so no platform dialog opens. The
 * cases share one AsyncStorage entry, which holds the last rating as Unix seconds in text form. It
 * is cleared before each case, because a leftover rating would change what `isAvailable` answers.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import dayjs from 'dayjs';

import { createAppRating, LAST_RATING_TIME } from './core';

const unix = (text: string) => String(dayjs(text).unix());

beforeEach(() => AsyncStorage.clear());

describe('isAvailable', () => {
  // The rows sit around the start of the refresh day in local time. The comparison is `<=`, so
  // midnight itself still offers the prompt while noon of that day does not.
  it.each([
    ['nothing stored', null, true],
    ['an empty entry', '', true],
    ['rated on 1 July 2019', unix('2019-07-01T15:00:00'), true],
    ['rated at the very start of 4 July 2019', unix('2019-07-04T00:00:00'), true],
    ['rated at noon on 4 July 2019', unix('2019-07-04T12:00:00'), false],
    ['rated on 5 July 2019', unix('2019-07-05T09:00:00'), false],
    ['an entry that is not a time', 'yesterday', true],
  ])('%s: %p', async (_name, stored, expected) => {
    if (stored !== null) await AsyncStorage.setItem(LAST_RATING_TIME, stored);
    const rating = createAppRating(async () => true);
    await expect(rating.isAvailable()).resolves.toBe(expected);
  });
});

describe('rate', () => {
  const now = () => Date.UTC(2024, 0, 2, 3, 4, 5);

  it('remembers the time of a successful rating and is then not offered again', async () => {
    const rating = createAppRating(async () => true, now);
    await expect(rating.rate()).resolves.toBe(true);
    // The clock gives milliseconds but the entry holds whole seconds: 1704164645000 is stored as
    // "1704164645".
    expect(await AsyncStorage.getItem(LAST_RATING_TIME)).toBe(String(Math.floor(now() / 1000)));
    await expect(rating.isAvailable()).resolves.toBe(false);
  });

  it.each([
    ['the dialog reports no rating', async () => false],
    [
      'the dialog fails',
      async () => {
        throw new Error('no store');
      },
    ],
  ])('gives false and stores nothing when %s', async (_name, dialog) => {
    // `rate` catches a failing dialog and logs it, so the expected warning is silenced here.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const rating = createAppRating(dialog, now);
    await expect(rating.rate()).resolves.toBe(false);
    expect(await AsyncStorage.getItem(LAST_RATING_TIME)).toBeNull();
    warn.mockRestore();
  });
});
