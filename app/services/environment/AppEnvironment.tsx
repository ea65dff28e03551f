import React, { createContext, useContext, useMemo, useSyncExternalStore } from 'react';

import type { ReactNode } from 'react';

import { Dimensions, useWindowDimensions } from 'react-native';

import I18n from '@/services/I18n';

import { appHeldAnswers } from './appAnswers';
import { appLanguage } from './language';
import type { AppEnvironment, AppLanguage, AppWindow, HeldAnswers } from './types';

const AppEnvironmentContext = createContext<AppEnvironment | null>(null);

const subscribeLocale = (onChange: () => void) => I18n.onLocaleApplied(onChange);
const currentLocale = () => I18n.locale;

/** Gives the tree under it its environment: the app's root gives the live one, a drawing its own. */
export function AppEnvironmentProvider({ value, children }: { value: AppEnvironment; children: ReactNode }) {
  return <AppEnvironmentContext.Provider value={value}>{children}</AppEnvironmentContext.Provider>;
}

/**
 * The environment given from the root. A component drawn alone (a test without the root) reads the
 * app's state as it is now.
 */
export function useAppEnvironment(): AppEnvironment {
  return (
    useContext(AppEnvironmentContext) ?? {
      language: appLanguage(I18n.locale),
      window: Dimensions.get('window'),
      answers: appHeldAnswers,
    }
  );
}

/** The language to draw in: `{ t, locale, dateLocale }`. */
export function useI18n(): AppLanguage {
  return useAppEnvironment().language;
}

/** The window the app is laid out in: width and height. */
export function useAppWindow(): AppWindow {
  return useAppEnvironment().window;
}

/** The answers held for the first draw (the web page's, or the server drawing's own). */
export function useHeldAnswers(): HeldAnswers {
  return useAppEnvironment().answers;
}

/**
 * The app's own environment, for the root to give: the language in force (a switch redraws every
 * component that reads it), the live window and the page's answers.
 */
export function useLiveAppEnvironment(): AppEnvironment {
  const locale = useSyncExternalStore(subscribeLocale, currentLocale);
  const { width, height } = useWindowDimensions();
  return useMemo(
    () => ({ language: appLanguage(locale), window: { width, height }, answers: appHeldAnswers }),
    [locale, width, height],
  );
}
