/*
 * Renders single payroll rows in the English locale and checks the text that reaches the screen.
 * One table covers how amounts are written, the other which of the two lower blocks appears for a
 * given application id.
 */
import React from 'react';

import { screen } from '@testing-library/react-native';

import type { Payroll } from '@/services/records';
import { makePayroll } from '@/testing/factories';
import { renderInLocale } from '@/testing/renderInLocale';

import PayrollListItem from './PayrollListItem';

// Fractions are cut off, not rounded, so 999.99 shows 999. Amounts may also arrive as strings.
it.each<[Partial<Payroll>['payment_amount'], string]>([
  [999.99, '999'],
  [1000, '1,000'],
  ['1234567.5', '1,234,567'],
  [0, '0'],
])('an amount of %p shows %p', async (amount, shown) => {
  await renderInLocale('en', () => <PayrollListItem payroll={makePayroll({ payment_amount: amount })} />);
  expect(screen.getByText(shown)).toBeTruthy();
});

it.each<[Partial<Payroll>['application_id'], boolean]>([
  [5, true],
  [null, false],
  [undefined, false],
  ['', false],
])('application id %p: duty line shown %p', async (applicationId, isDuty) => {
  await renderInLocale('en', () => (
    <PayrollListItem
      payroll={makePayroll({ application_id: applicationId, created_at: '2026-07-05 09:03:00' })}
    />
  ));
  expect(screen.getByText('2026-07-05 9:03:00')).toBeTruthy();
  // queryByText gives null for a missing text where getByText would throw, so exactly one of the
  // two blocks must be present in each case.
  expect(screen.queryByText('Additional Income') === null).toBe(isDuty);
  expect(screen.queryByText('Harbour Cafe') !== null).toBe(isDuty);
});
