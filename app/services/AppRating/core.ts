import AsyncStorage from '@react-native-async-storage/async-storage';
import dayjs from 'dayjs';

import config from '@/services/config';

import type { RatingDialog } from './types';

export const LAST_RATING_TIME = 'LAST_RATING_TIME';

export function createAppRating(openDialog: RatingDialog, now: () => number = Date.now) {
  const api = {
    /** True when the user never rated, or rated before the refresh date (start of that day, local time). */
    async isAvailable(): Promise<boolean> {
      const stored = await AsyncStorage.getItem(LAST_RATING_TIME);
      if (!stored) return true;
      const ratedAt = Number(stored);
      // A value that is not a time cannot say the user rated; offer the prompt again.
      if (!Number.isFinite(ratedAt)) return true;
      const refreshAt = dayjs(config.APP_RATING_REFRESH_DATE).startOf('day').unix();
      return ratedAt <= refreshAt;
    },

    ratePromise(): Promise<boolean> {
      return openDialog();
    },

    /** Opens the rating dialog; on success remembers when, so the prompt is not offered again. */
    async rate(): Promise<boolean> {
      try {
        const isRated = (await api.ratePromise()) === true;
        if (isRated) {
          await AsyncStorage.setItem(LAST_RATING_TIME, String(Math.floor(now() / 1000)));
        }
        return isRated;
      } catch (error) {
        console.warn('App rating failed', error);
        return false;
      }
    },
  };
  return api;
}

export type AppRatingService = ReturnType<typeof createAppRating>;
