/*
 * Tests the modal that shows the applications matched to a scanned code, together with the two
 * pure functions exported beside it. Rendering tests go through `show`, which draws the modal in
 * one language and returns the callback spies, while titles, contact choice and paging are checked
 * by direct calls over tables of cases. The two fixtures differ in status and in whether the
 * employer has viewed them, so a single render covers both looks of a card.
 */
import React from 'react';

import { fireEvent, screen } from '@testing-library/react-native';

import config from '@/services/config';
import I18n, { translatorFor } from '@/services/I18n';
import { makeApplication } from '@/testing/factories';
import { renderInLocale } from '@/testing/renderInLocale';

import CheckInOutSelectModal, { currentPage, employerContact } from './CheckInOutSelectModal';

/**
 * Any status but 'checked_in' gives a check-in card, so 08:55 fills its check-in time and its
 * check-out time stays as dashes.
 */
const checkIn = makeApplication({
  id: 1,
  status: 'confirmed',
  viewed_by_employer: '1',
  encrypted_qr_timestamp: '2026-12-24 08:55:00',
});
/**
 * The status makes this a check-out card: 18:05 becomes the check-out time, and the undefined
 * `checked_in_at` leaves dashes on the check-in side.
 */
const checkOut = makeApplication({
  id: 2,
  status: 'checked_in',
  viewed_by_employer: '0',
  checked_in_at: undefined,
  encrypted_qr_timestamp: '2026-12-24 18:05:00',
});

async function show(applications = [checkIn, checkOut], locale: 'en' | 'zh' = 'en') {
  const onSelect = jest.fn();
  const onClose = jest.fn();
  await renderInLocale(locale, () => (
    <CheckInOutSelectModal visible={true} applications={applications} onSelect={onSelect} onClose={onClose} />
  ));
  return { onSelect, onClose };
}

it.each([
  [0, 'No available applications found', '找不到上班資料'],
  [1, 'One application found', '找到了一份工作'],
  [2, 'There are 2 applications found', '共有找到 2 份工作'],
])('%p matched applications are titled in both languages', async (count, english, chinese) => {
  // The locale is state shared through I18n, so each switch is awaited before a text is read.
  await I18n.setLocale('en');
  expect(I18n.t('CHECKINOUT_SCREEN.MATCHED_APPLICATIONS_COUNT', { count })).toBe(english);
  await I18n.setLocale('zh');
  expect(I18n.t('CHECKINOUT_SCREEN.MATCHED_APPLICATIONS_COUNT', { count })).toBe(chinese);
});

it('two matches: plural title, two page dots, each card in its own look', async () => {
  const { onSelect } = await show();
  expect(screen.getByText('There are 2 applications found')).toBeTruthy();
  expect(screen.getByTestId('checkinout.pages').children).toHaveLength(2);
  const inCard = screen.getByTestId('checkinout.card.1');
  const outCard = screen.getByTestId('checkinout.card.2');
  expect(screen.getAllByRole('button', { name: 'Check In' })).toHaveLength(1);
  // The check-out card lacks its check-in time and shows the dashes there.
  expect(screen.getAllByText('---- -- --')).toHaveLength(2);
  expect(screen.getAllByText('18:05')).toHaveLength(1);
  fireEvent.press(screen.getByRole('button', { name: 'Check Out' }));
  expect(onSelect).toHaveBeenCalledWith(checkOut);
  expect(inCard).toBeTruthy();
  expect(outCard).toBeTruthy();
});

it('only an application the employer has viewed offers the contact button', async () => {
  await show();
  expect(screen.getAllByRole('button', { name: 'Contact' })).toHaveLength(1);
});

it('one match shows no page dots; the close button asks to close', async () => {
  const { onClose } = await show([checkIn], 'zh');
  expect(screen.getByText('找到了一份工作')).toBeTruthy();
  // `queryByTestId` returns null for a missing element, where `getByTestId` would throw before the
  // assertion.
  expect(screen.queryByTestId('checkinout.pages')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: '關閉' }));
  expect(onClose).toHaveBeenCalledTimes(1);
});

it.each([
  ['91234567', { title: '91234567', tel: '91234567', withCall: true }],
  [
    null,
    {
      title: `Please Whatsapp CS: ${config.CONTACT_WHATSAPP_CS}`,
      tel: config.CONTACT_WHATSAPP_CS,
      withCall: false,
    },
  ],
  [
    '',
    {
      title: `Please Whatsapp CS: ${config.CONTACT_WHATSAPP_CS}`,
      tel: config.CONTACT_WHATSAPP_CS,
      withCall: false,
    },
  ],
])('employer mobile %p is reached by %p', (mobile, expected) => {
  expect(employerContact({ employer_mobile: mobile }, translatorFor('en'))).toEqual(expected);
});

// The turning point is half a page: 195 / 390 - 0.5 is exactly 0 and stays on page 0, while 196
// gives about 0.003, which rounds up to 1. Offset 900 computes 2 and is held to the last page, and
// a width of 0 takes the early return.
it.each([
  [0, 390, 2, 0],
  [194, 390, 2, 0],
  [195, 390, 2, 0],
  [196, 390, 2, 1],
  [900, 390, 2, 1],
  [50, 0, 2, 0],
])('offset %p of pages %p wide (%p pages) is page %p', (offset, width, count, page) => {
  expect(currentPage(offset, width, count)).toBe(page);
});
