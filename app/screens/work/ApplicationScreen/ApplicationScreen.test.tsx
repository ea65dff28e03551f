/*
 * Renders the whole application screen against a fake backend and checks what a reader sees: the
 * status banner, the check times, the job location and the recovery from a failed load. The show
 * helper signs in, registers the answers, renders and waits for the record, so the table tests
 * only supply field overrides. The failure test does those steps itself, because its first answer
 * has to be an error and the record number must not appear yet.
 */
import React from 'react';

import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import I18n from '@/services/I18n';

import type { Application } from '@/services/records';
import { makeApplication, makeDistrict } from '@/testing/factories';
import { fakeBackend } from '@/testing/fakeBackend';
import { fakeNavigation, fakeScreenProps } from '@/testing/fakeNavigation';
import { renderInLocale } from '@/testing/renderInLocale';

import ApplicationScreen from './ApplicationScreen';

/**
 * The name has to begin with "mock": Jest hoists the jest.mock call above the other statements and
 * rejects a factory that refers to outside variables without that prefix.
 */
const mockNavigation = fakeNavigation('ApplicationScreen');
const navigation = mockNavigation;
// The rest of the navigation library stays real, and only the hook is replaced.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // The variable is read when the hook is called, not when the factory runs, so it is already
  // assigned by then. Components using the hook get the same object that the screen receives as a
  // prop.
  useNavigation: () => mockNavigation,
}));

/**
 * The only district the backend knows here, so an id such as 99 has no match.
 */
const districts = [makeDistrict({ id: 12, name_en: 'Sha Tin', name_zh: '沙田' })];
const backend = fakeBackend();

/**
 * The answers are registered before rendering because the screen starts loading as soon as it
 * mounts. The override spread comes after id 42, so overrides must leave the id alone or the wait
 * below never finds its text.
 */
async function show(overrides: Partial<Application>, locale: 'en' | 'zh' = 'en') {
  await backend.signIn();
  backend.answer('GET /districts', districts);
  backend.answer('GET /applications/42', makeApplication({ id: 42, ...overrides }));
  const props = fakeScreenProps('ApplicationScreen', {
    params: { application_id: '42' },
    navigation,
  });
  const rendered = await renderInLocale(locale, () => <ApplicationScreen {...props} />);
  // The record number is drawn only with the loaded detail, so once it appears, a query that finds
  // nothing means the part is really absent and not merely still loading.
  await waitFor(() => expect(screen.getByText('#42')).toBeTruthy());
  return rendered;
}

/**
 * Gives null when there is no banner instead of throwing, which lets one test body cover both
 * outcomes.
 */
const bannerText = () =>
  screen.queryByTestId('application.status.banner') && screen.getByTestId('application.status.banner');

afterEach(() => jest.restoreAllMocks());

describe('status banner', () => {
  // An expected null means the status has no banner. The expiry is in seconds: 7200 / 3600 gives
  // the 2 hours in the first two rows, and the patterns are anchored at the end so that nothing
  // may follow the duration.
  it.each<[string, Partial<Application>, 'en' | 'zh', string | RegExp | null]>([
    [
      'pending with two hours left',
      { status: 'pending', time_from_expiry: 7200 },
      'en',
      /Expired in: 2 hours$/,
    ],
    ['pending in Chinese', { status: 'pending', time_from_expiry: 7200 }, 'zh', /2 小時$/],
    [
      'rejected without a reason',
      { status: 'rejected', reject_reason: null },
      'en',
      'Application is rejected ',
    ],
    [
      'rejected with a reason',
      { status: 'rejected', reject_reason: 'Shift filled' },
      'en',
      'Application is rejected \n • Shift filled',
    ],
    ['expired', { status: 'expired' }, 'en', 'Application is expired, you may look for other jobs.'],
    ['confirmed', { status: 'confirmed' }, 'en', null],
    ['cancelled', { status: 'cancelled' }, 'en', null],
  ])('%s', async (_name, overrides, locale, expected) => {
    await show(overrides, locale);
    const banner = bannerText();
    if (expected === null) {
      expect(banner).toBeNull();
    } else {
      // Throws if the wording is not on screen, so the text is checked apart from the banner's
      // presence.
      const text = screen.getByText(expected);
      expect(banner).not.toBeNull();
      expect(text).toBeTruthy();
    }
    // Cancelling is offered whatever the status; the backend decides.
    expect(
      screen.getByRole('button', { name: locale === 'en' ? 'Cancel Application' : '取消申請' }),
    ).toBeTruthy();
  });
});

describe('check-in/out section', () => {
  it.each<[string, Partial<Application>, string[]]>([
    ['no check time', {}, []],
    ['only the check-in', { checked_in_at: '2026-12-24 08:58:00' }, ['Checked In']],
    [
      'all four',
      {
        checked_in_at: '2026-12-24 08:58:00',
        checked_out_at: '2026-12-24 18:02:00',
        checked_in_confirmed_at: '2026-12-24 09:10:00',
        checked_out_confirmed_at: '2026-12-24 18:30:00',
      },
      ['Checked In', 'Checked Out', 'Confirmed In', 'Confirmed Out'],
    ],
  ])('%s', async (_name, overrides, rows) => {
    await show({ category: 'zumilo', ...overrides });
    // Ties the heading to the rows: with no check time the expected value is false, so a heading
    // over an empty section fails.
    expect(screen.queryByText('Check In Out') !== null).toBe(rows.length > 0);
    for (const label of rows) expect(screen.getByText(label)).toBeTruthy();
    // Also pins the format, in which the seconds are dropped: 08:58:00 reads 08:58.
    if (rows.length === 1) expect(screen.getByText('2026-12-24, 08:58')).toBeTruthy();
  });

  // A check-in time is supplied on purpose, so the section can be missing only because of the
  // category.
  it('a part-time application shows its category and no date, time or check rows', async () => {
    await show({ category: 'part_time', checked_in_at: '2026-12-24 08:58:00' });
    expect(screen.getByText('Job Category')).toBeTruthy();
    expect(screen.getByText('Part Time')).toBeTruthy();
    expect(screen.queryByText('Date Of Work')).toBeNull();
    expect(screen.queryByText('Check In Out')).toBeNull();
  });
});

// The district id is given once as the string '12' and once as the number 12, and both must find
// the same district. The separator may appear only when both parts exist, and with neither part
// the whole row goes.
describe('job location', () => {
  it.each<[string, Partial<Application>, string | null]>([
    [
      'district and address',
      { job_district_id: '12', job_address_en: '1 Main Street' },
      'Sha Tin ‧ 1 Main Street',
    ],
    [
      'an unknown district and an address',
      { job_district_id: 99, job_address_en: '1 Main Street' },
      '1 Main Street',
    ],
    ['a district and no address', { job_district_id: 12, job_address_en: '' }, 'Sha Tin'],
    ['neither', { job_district_id: 99 }, null],
  ])('%s', async (_name, overrides, expected) => {
    await show(overrides);
    if (expected === null) expect(screen.queryByText('Job Location')).toBeNull();
    else expect(screen.getByText(expected)).toBeTruthy();
  });
});

describe('a load that fails', () => {
  it.each(['en', 'zh'] as const)('says so in %s with a retry that shows the record', async (locale) => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await backend.signIn();
    backend.answer('GET /districts', districts);
    // The single-use error is consumed by the first load, and the lasting answer below then serves
    // the retry.
    backend.answerOnce('GET /applications/42', new TypeError('Network request failed'));
    backend.answer('GET /applications/42', makeApplication({ id: 42 }));
    const props = fakeScreenProps('ApplicationScreen', { params: { application_id: '42' }, navigation });
    await renderInLocale(locale, () => <ApplicationScreen {...props} />);
    const retry = await screen.findByRole('button', { name: I18n.t('RETRY') });
    expect(screen.getByRole('alert')).toHaveTextContent(I18n.t('LOAD_FAILED'));
    fireEvent.press(retry);
    await waitFor(() => expect(screen.getByText('#42')).toBeTruthy());
    // The error must give way to the record, not stay beside it.
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
