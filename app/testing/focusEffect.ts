import { useEffect } from 'react';

let lastCallback: (() => void) | undefined;

/**
 * Stands in for the navigation kit's `useFocusEffect`: the screen is focused once when first shown, and
 * the test decides when it regains focus. In a test file:
 * `jest.mock('@react-navigation/native', () => ({ ...jest.requireActual('@react-navigation/native'),
 * useFocusEffect: jest.requireActual('@/testing/focusEffect').useFakeFocusEffect }))`.
 */
export function useFakeFocusEffect(callback: () => void) {
  useEffect(() => {
    lastCallback = callback;
  });
  // eslint-disable-next-line react-hooks/exhaustive-deps -- only the first display counts as a focus here
  useEffect(() => callback(), []);
}

/** The screen comes back into view: its latest focus callback runs. */
export function regainFocus() {
  if (!lastCallback) throw new Error('the screen registered no focus effect');
  lastCallback();
}

export function forgetFocusEffect() {
  lastCallback = undefined;
}
