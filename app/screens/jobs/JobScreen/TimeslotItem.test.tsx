/*
 * Checks one timeslot in both languages, in its row form and its button form. The fixed texts in
 * the table pin down the localised times, day, wage and state, and the spoken name is expected to
 * join them in that order.
 */
import React from 'react';

import { fireEvent, render, screen } from '@testing-library/react-native';

import I18n from '@/services/I18n';
import { makeTimeslot } from '@/testing/factories';

import TimeslotItem from './TimeslotItem';

describe.each([
  {
    locale: 'en',
    available: 'Available',
    applied: 'Applied',
    full: 'Full',
    period: 'AM09:00 - PM01:00',
    day: '2026-12-28 (Monday)',
    wage: '$80/hr',
  },
  {
    locale: 'zh',
    available: '接受申請',
    applied: '已申請',
    full: '已滿',
    period: '上午09:00 - 下午01:00',
    day: '2026-12-28 (星期一)',
    wage: '時薪$80',
  },
] as const)('TimeslotItem in $locale', ({ locale, available, applied, full, period, day, wage }) => {
  beforeAll(() => I18n.setLocale(locale));

  // The last row sets both conditions at once: a full timeslot reads as full even when the user
  // has applied for it.
  it.each([
    ['open', {}, 'available'],
    ['applied', { application_status: 'pending' as const }, 'applied'],
    ['full and applied', { status: 'full', application_status: 'pending' as const }, 'full'],
  ] as const)(
    'a casual %s timeslot reads its state beside its times, and is tappable',
    (_name, overrides, state) => {
      const onPress = jest.fn();
      // The state names are the keys of this object, so one table of cases serves both languages.
      const label = { available, applied, full }[state];
      render(<TimeslotItem timeslot={makeTimeslot(overrides)} category="zumilo" onPress={onPress} />);
      expect(screen.getByText(label)).toBeTruthy();
      expect(screen.getByText(period)).toBeTruthy();
      // Finding the row by its complete name tests the accessible label, and the press shows that
      // a full or applied timeslot still calls the handler.
      fireEvent.press(screen.getByRole('button', { name: `${day} ${period} ${wage} ${label}` }));
      expect(onPress).toHaveBeenCalledTimes(1);
    },
  );

  it('for other categories shows only its state, and is named by its day and times', () => {
    render(<TimeslotItem timeslot={makeTimeslot()} category="part_time" onPress={jest.fn()} />);
    expect(screen.getByRole('button', { name: `${day} ${period} ${wage} ${available}` })).toBeTruthy();
    expect(screen.getByText(available)).toBeTruthy();
    // The times are part of the button's name but not of its visible text, so a query by text must
    // miss them.
    expect(screen.queryByText(period)).toBeNull();
  });
});
