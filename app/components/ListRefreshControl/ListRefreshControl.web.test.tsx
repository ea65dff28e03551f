/*
 * Renders the browser variant of the refresh control and its bar on its own, once in Chinese and
 * once in English, and finds the button by role and translated name. The locale is set before the
 * first render because the label is looked up while drawing, and the expected name is read from
 * the same `I18n`.
 */
import type React from 'react';

import { Text } from 'react-native';

import { fireEvent, render, screen } from '@testing-library/react-native';

import I18n from '@/services/I18n';

import type { ListRefreshControlProps, RefreshBarProps } from './types';

// The browser variant, loaded by its own file name (Jest picks the phones' variant otherwise).
const { default: WebRefreshControl, RefreshBar } = require('./index.tsx') as {
  default: (props: ListRefreshControlProps) => React.ReactElement;
  RefreshBar: (props: RefreshBarProps) => React.ReactElement;
};

describe.each(['zh', 'en'] as const)('the browser list refresh control (%s)', (locale) => {
  beforeAll(() => I18n.setLocale(locale));

  it('draws the list with a refresh button that runs the same refresh as a pull', () => {
    const onRefresh = jest.fn();
    render(
      <WebRefreshControl refreshing={false} onRefresh={onRefresh}>
        <Text>rows</Text>
      </WebRefreshControl>,
    );
    expect(screen.getByText('rows')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: I18n.t('REFRESH') }));
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('is busy and takes no second press while the refresh runs', () => {
    const onRefresh = jest.fn();
    // No children are passed, so the wrapper draws only its bar. `refreshing` sets both
    // `aria-busy` and `disabled`, and the second is what keeps the press from reaching
    // `onRefresh`.
    render(<WebRefreshControl refreshing onRefresh={onRefresh} />);
    const button = screen.getByRole('button', { name: I18n.t('REFRESH') });
    expect(button).toBeBusy();
    fireEvent.press(button);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('has the same button on its own, for the chat’s inverted list', () => {
    const onRefresh = jest.fn();
    render(<RefreshBar refreshing={false} onRefresh={onRefresh} />);
    fireEvent.press(screen.getByRole('button', { name: I18n.t('REFRESH') }));
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
