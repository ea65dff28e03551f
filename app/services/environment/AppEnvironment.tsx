import React, { createContext, useContext, useMemo } from 'react';

import type { ReactNode } from 'react';

import { Dimensions, useWindowDimensions } from 'react-native';

import { appHeldAnswers } from './appAnswers';
import type { AppEnvironment, AppWindow, HeldAnswers } from './types';

const AppEnvironmentContext = createContext<AppEnvironment | null>(null);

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
      window: Dimensions.get('window'),
      answers: appHeldAnswers,
    }
  );
}

/** The window the app is laid out in: width and height. */
export function useAppWindow(): AppWindow {
  return useAppEnvironment().window;
}

/** The answers held for the first draw (the web page's, or the server drawing's own). */
export function useHeldAnswers(): HeldAnswers {
  return useAppEnvironment().answers;
}

/** The app's own environment, for the root to give: the live window and the page's answers. */
export function useLiveAppEnvironment(): AppEnvironment {
  const { width, height } = useWindowDimensions();
  return useMemo(() => ({ window: { width, height }, answers: appHeldAnswers }), [width, height]);
}
