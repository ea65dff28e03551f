/*
 * Checks that a toast's close button gets its accessible name from the language the providers were
 * given, once in Chinese and once in English.
 */
import { act } from 'react';

import { notifications } from '@mantine/notifications';
import { screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { renderWithProviders } from '@/testing/render';

describe('toasts', () => {
  // The toast store outlives a render, so a toast left open would give the next case a second
  // close button.
  afterEach(() => act(() => notifications.clean()));

  it.each([
    ['zh', '關閉此訊息'],
    ['en', 'Close this message'],
  ] as const)('in %s, a toast’s close button is named “%s”', async (locale, name) => {
    renderWithProviders(<p>page</p>, locale);
    act(() => {
      notifications.show({ message: 'Saved.' });
    });
    expect(await screen.findByRole('button', { name })).toBeInTheDocument();
  });
});
