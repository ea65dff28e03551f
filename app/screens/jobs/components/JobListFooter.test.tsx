/*
 * Renders the list footer in Chinese and English and the payment badge in English, and checks the
 * texts, the buttons and the calls their presses make. Each block sets the locale before its
 * tests, since the components read their texts from the shared `I18n` while drawing.
 */
import React from 'react';

import { fireEvent, render, screen } from '@testing-library/react-native';

import I18n from '@/services/I18n';

import JobListFooter from './JobListFooter';
import PaymentMethodBadge from './PaymentMethodBadge';

jest.mock('@/components/LogoPlaceholder', () => () => null);

describe.each([
  {
    locale: 'zh',
    showing: '正在顯示 0 份工作',
    allShown: '已顯示全部 30 份工作。',
    showFull: '顯示已滿額的工作',
  },
  {
    locale: 'en',
    showing: 'Is showing 0 jobs',
    allShown: 'All Jobs (30) are shown.',
    showFull: 'Show Full Jobs',
  },
] as const)('JobListFooter in $locale', ({ locale, showing, allShown, showFull }) => {
  beforeAll(() => I18n.setLocale(locale));

  it('shows only the count and a spinner while more may come', () => {
    render(
      <JobListFooter
        shouldShowSpinner
        currentJobCount={0}
        onPressShowFullJobs={jest.fn()}
        onPressOpenComment={jest.fn()}
      />,
    );
    expect(screen.getByText(showing)).toBeTruthy();
    // `shouldShowFullJobsButton` is left out and defaults to true, so this proves that the paging
    // state alone keeps the button away.
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByText(I18n.t('HOME_SCREEN.PRESS_TO_COMMENT'))).toBeNull();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])(
    'at the end, with the full-jobs button %p, shows %p such buttons and the feedback link',
    (withButton, count) => {
      const onShowFull = jest.fn();
      const onComment = jest.fn();
      render(
        <JobListFooter
          shouldShowSpinner={false}
          shouldShowFullJobsButton={withButton}
          currentJobCount={30}
          onPressShowFullJobs={onShowFull}
          onPressOpenComment={onComment}
        />,
      );
      expect(screen.getByText(allShown)).toBeTruthy();
      // `queryAllByRole` returns an empty array when nothing matches, where `getAllByRole` would
      // throw, so one line covers both rows of the table.
      expect(screen.queryAllByRole('button', { name: showFull })).toHaveLength(count);
      if (withButton) {
        fireEvent.press(screen.getByRole('button', { name: showFull }));
        expect(onShowFull).toHaveBeenCalled();
      }
      // The link is pressed in both cases, because it doesn't depend on the button flag.
      fireEvent.press(screen.getByText(I18n.t('HOME_SCREEN.PRESS_TO_COMMENT')));
      expect(onComment).toHaveBeenCalled();
    },
  );
});

describe('PaymentMethodBadge', () => {
  beforeAll(() => I18n.setLocale('en'));

  it.each([
    ['cash', 'Cash'],
    ['transfer', 'Bank Transfer'],
    ['express', 'Express Transfer'],
  ])('labels %p as %p', (method, label) => {
    render(<PaymentMethodBadge paymentMethod={method} />);
    expect(screen.getByText(label)).toBeTruthy();
  });

  // `cheque` is a non-empty key with no colour in the badge's table, so it ends at the same early
  // return as a missing method.
  it.each([[undefined], ['cheque']])('shows nothing for %p', (method) => {
    const { toJSON } = render(<PaymentMethodBadge paymentMethod={method} />);
    expect(toJSON()).toBeNull();
  });
});
