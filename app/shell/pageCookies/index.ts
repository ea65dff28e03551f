import { Dimensions } from 'react-native';

import { LOCALE_COOKIE, WINDOW_COOKIE } from '@zumilo/shared/drawnPage';

import type { RememberForNextPage } from './types';

const YEAR_SECONDS = 365 * 24 * 3600;

function writeCookie(name: string, value: string): void {
  document.cookie = `${name}=${value}; path=/; max-age=${YEAR_SECONDS}; samesite=lax`;
}

/**
 * The language and window size the server draws the next home page with, so it is drawn as this
 * browser will show it. Written at start, on a change of language and when the window changes.
 */
export const rememberForNextPage: RememberForNextPage = (locale) => {
  writeCookie(LOCALE_COOKIE, locale);
  const writeWindow = () => {
    const { width, height } = Dimensions.get('window');
    writeCookie(WINDOW_COOKIE, `${Math.round(width)}x${Math.round(height)}`);
  };
  writeWindow();
  const subscription = Dimensions.addEventListener('change', writeWindow);
  return () => subscription.remove();
};
