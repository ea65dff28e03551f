/*
 * Checks lazyScreen's loading, failure, retry and prefetch behaviour with a load function whose
 * promises the test settles itself. Each call to load adds one entry to attempts, so the index
 * picks the fetch to settle and the call count shows whether a fetch was shared or repeated.
 */
import React from 'react';

import { Text } from 'react-native';

import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Locale } from '@/services/I18n';
import { renderInLocale } from '@/testing/renderInLocale';

import { lazyScreen } from './lazyScreen';

type Props = { title: string };

function JobPiece({ title }: Props) {
  return <Text>{title}</Text>;
}

/** A piece load the test settles by hand, one attempt at a time. */
function controlledLoad() {
  const attempts: { resolve(): void; reject(): void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<{ default: typeof JobPiece }>((resolve, reject) => {
        // A promise runs its executor at once, so attempts[n] exists as soon as load has been
        // called n + 1 times.
        attempts.push({
          resolve: () => resolve({ default: JobPiece }),
          reject: () => reject(new Error('Loading module JobScreen.js failed')),
        });
      }),
  );
  return { load, attempts };
}

const texts: Record<Locale, { failed: RegExp; retry: string }> = {
  en: { failed: /Could not load/, retry: 'Retry' },
  zh: { failed: /未能載入/, retry: '重試' },
};

describe('lazyScreen', () => {
  // The failure path logs through console.warn; the spy keeps the output quiet and lets the first
  // test check the message.
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it.each(['en', 'zh'] as const)(
    'shows a spinner, then on a failed fetch a retry (%s) that fetches again and shows the screen',
    async (locale) => {
      const { load, attempts } = controlledLoad();
      const Screen = lazyScreen(load, 'job screen');
      await renderInLocale(locale, () => <Screen title="Kitchen helper" />);
      expect(screen.getByTestId('piece.loading')).toBeTruthy();

      // The async act lets the rejection handlers and the state update they cause finish before
      // the checks below.
      await act(async () => attempts[0].reject());
      expect(screen.getByText(texts[locale].failed)).toBeTruthy();
      expect(console.warn).toHaveBeenCalledWith('The job screen could not be loaded', expect.any(Error));

      fireEvent.press(screen.getByRole('button', { name: texts[locale].retry }));
      expect(screen.getByTestId('piece.loading')).toBeTruthy();
      // Retry clears the failed state, which reruns the effect; the rejected promise was
      // forgotten, so load runs a second time.
      expect(load).toHaveBeenCalledTimes(2);

      await act(async () => attempts[1].resolve());
      expect(screen.getByText('Kitchen helper')).toBeTruthy();
    },
  );

  it('fetches once for a prefetch and the screens that follow, and draws at once once it is there', async () => {
    const { load, attempts } = controlledLoad();
    const Screen = lazyScreen(load, 'job screen');
    Screen.prefetch();
    // The first promise is still pending, so this call reuses it and attempts keeps a single
    // entry.
    Screen.prefetch();
    await act(async () => attempts[0].resolve());
    await renderInLocale('en', () => <Screen title="Waiter" />);
    expect(screen.getByText('Waiter')).toBeTruthy();
    // The component was stored before the first render, so the spinner is skipped.
    expect(screen.queryByTestId('piece.loading')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries again on the next use after a failed prefetch', async () => {
    const { load, attempts } = controlledLoad();
    const Screen = lazyScreen(load, 'job screen');
    Screen.prefetch();
    // prefetch swallows this rejection, so the test does not fail on an unhandled one; the pending
    // promise is dropped and mounting fetches afresh.
    await act(async () => attempts[0].reject());
    await renderInLocale('en', () => <Screen title="Cleaner" />);
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => attempts[1].resolve());
    expect(screen.getByText('Cleaner')).toBeTruthy();
  });
});
