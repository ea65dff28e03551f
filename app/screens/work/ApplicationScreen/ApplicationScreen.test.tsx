/*
 * Renders the screen for application 42 against a fake backend and checks what its reader sees.
 * Answers are registered before rendering, because the load starts on mount; a shared helper then
 * waits until the record is on screen, while the failing-load case renders by hand. Tables cover
 * the banner, the check times, the job location and the attendance window. Presses are fired on
 * the rendered buttons, and their effect is read from the screen, the recorded requests or the
 * mocked alerts.
 */
import React from 'react';

import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import I18n from '@/services/I18n';

import type { Application } from '@/services/records';
import { toBackendTime } from '@/services/backendTime';
import { alertsShown } from '@/testing/alerts';
import { makeApplication, makeDistrict } from '@/testing/factories';
import { fakeBackend, refusal } from '@/testing/fakeBackend';
import { fakeNavigation, fakeScreenProps } from '@/testing/fakeNavigation';
import { ActionSheetHost } from '@/components/ActionSheet';
import { renderInLocale } from '@/testing/renderInLocale';

import ApplicationScreen from './ApplicationScreen';

/**
 * Jest lifts the jest.mock calls above the other statements and lets their factories refer to an
 * outside variable when its name begins with "mock", hence the prefixed name beside the plain one.
 */
const mockNavigation = fakeNavigation('ApplicationScreen');
const navigation = mockNavigation;
jest.mock('@/services/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // The variable is read when a component calls the hook, not when the factory runs, so the object
  // exists by then; prop and hook give the same navigation.
  useNavigation: () => mockNavigation,
}));

const districts = [makeDistrict({ id: 12, name_en: 'Sha Tin', name_zh: '沙田' })];
const backend = fakeBackend();

/**
 * Overrides are spread after the id, so a case can pass a few fields or a whole record.
 */
async function show(overrides: Partial<Application>, locale: 'en' | 'zh' = 'en') {
  await backend.signIn();
  backend.answer('GET /districts', districts);
  backend.answer('GET /applications/42', makeApplication({ id: 42, ...overrides }));
  const props = fakeScreenProps('ApplicationScreen', {
    params: { application_id: '42' },
    navigation,
  });
  const rendered = await renderInLocale(locale, () => (
    <ActionSheetHost>
      <ApplicationScreen {...props} />
    </ActionSheetHost>
  ));
  // The number is drawn only with a loaded record, so after this wait the tests can query at once.
  await waitFor(() => expect(screen.getByText('#42')).toBeTruthy());
  return rendered;
}

const bannerText = () =>
  screen.queryByTestId('application.status.banner') && screen.getByTestId('application.status.banner');

afterEach(() => jest.restoreAllMocks());

describe('status banner', () => {
  // 7200 seconds are 2 hours, and the $ ties the match to the end of the sentence. A null reason
  // adds nothing to the message, while 'Shift filled' follows it as a line break, a bullet and the
  // reason.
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
      // getByText throws when the sentence is missing, so the case already fails here.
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
    // The category is fixed because check rows appear for 'zumilo' alone.
    await show({ category: 'zumilo', ...overrides });
    expect(screen.queryByText('Check In Out') !== null).toBe(rows.length > 0);
    for (const label of rows) expect(screen.getByText(label)).toBeTruthy();
    if (rows.length === 1) expect(screen.getByText('2026-12-24, 08:58')).toBeTruthy();
  });

  it('a part-time application shows its category and no date, time or check rows', async () => {
    // With a check-in time supplied, the section can be missing only because of the category.
    await show({ category: 'part_time', checked_in_at: '2026-12-24 08:58:00' });
    expect(screen.getByText('Job Category')).toBeTruthy();
    expect(screen.getByText('Part Time')).toBeTruthy();
    expect(screen.queryByText('Date Of Work')).toBeNull();
    expect(screen.queryByText('Check In Out')).toBeNull();
  });
});

describe('job location', () => {
  // The text '12' has to match the district's numeric id. District 99 is not in the list, so the
  // address stands alone without a separator; with both parts empty the row goes away.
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
    // The shared helper would wait for '#42', which cannot appear before the retry, so the set-up
    // is repeated here.
    await backend.signIn();
    backend.answer('GET /districts', districts);
    backend.answerOnce('GET /applications/42', new TypeError('Network request failed'));
    backend.answer('GET /applications/42', makeApplication({ id: 42 }));
    const props = fakeScreenProps('ApplicationScreen', { params: { application_id: '42' }, navigation });
    await renderInLocale(locale, () => (
      <ActionSheetHost>
        <ApplicationScreen {...props} />
      </ActionSheetHost>
    ));
    // The key is translated after rendering has set the locale, so the label is looked up in the
    // language under test.
    const retry = await screen.findByRole('button', { name: I18n.t('RETRY') });
    expect(screen.getByRole('alert')).toHaveTextContent(I18n.t('LOAD_FAILED'));
    fireEvent.press(retry);
    await waitFor(() => expect(screen.getByText('#42')).toBeTruthy());
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe("I'll be there", () => {
  // Offsets count from the real clock: -0.5 is 1,800,000 ms ago. The table is built when the file
  // loads, and window edges an hour away keep its cases valid while the tests run.
  const hoursFromNow = (hours: number) => toBackendTime(new Date(Date.now() + hours * 3600_000));
  // window(-1, 1) opened an hour ago and closes in an hour; inside this block the name hides the
  // global window.
  const window = (from: number, to: number) => ({
    attendance_opens_at: hoursFromNow(from),
    attendance_closes_at: hoursFromNow(to),
  });

  it.each<[string, Partial<Application>, 'button' | 'confirmed' | 'none']>([
    ['inside the window', { status: 'confirmed', ...window(-1, 1) }, 'button'],
    ['before the window opens', { status: 'confirmed', ...window(1, 2) }, 'none'],
    ['after the deadline', { status: 'confirmed', ...window(-2, -1) }, 'none'],
    ['a duty not confirmed', { status: 'selected', ...window(-1, 1) }, 'none'],
    ['a record without a window', { status: 'confirmed' }, 'none'],
    [
      'already said',
      { status: 'confirmed', attendance_confirmed_at: hoursFromNow(-0.5), ...window(-1, 1) },
      'confirmed',
    ],
  ])('%s', async (_name, overrides, shown) => {
    await show(overrides);
    // Button and confirmed text are both checked in each case, so showing the two together would
    // fail.
    expect(screen.queryByRole('button', { name: "I'll be there" }) !== null).toBe(shown === 'button');
    expect(screen.queryByText('Attendance confirmed') !== null).toBe(shown === 'confirmed');
  });

  it.each<['en' | 'zh', string, string]>([
    ['en', "I'll be there", 'Attendance confirmed'],
    ['zh', '我會準時出席', '已確認出席'],
  ])('is sent once and then shown as given (%s)', async (locale, button, given) => {
    const record = makeApplication({ id: 42, status: 'confirmed', ...window(-1, 1) });
    backend.answer('PUT /applications/42/confirm_attendance', {
      ...record,
      attendance_confirmed_at: hoursFromNow(0),
    });
    await show(record, locale);
    fireEvent.press(screen.getByRole('button', { name: button }));
    // No await separates the presses, so the second arrives while the first request is unanswered
    // and must not send another.
    fireEvent.press(screen.getByRole('button', { name: button }));
    expect(await screen.findByText(given)).toBeTruthy();
    expect(screen.queryByRole('button', { name: button })).toBeNull();
    expect(backend.requests('PUT /applications/42/confirm_attendance')).toHaveLength(1);
  });

  it("a refusal is shown as the service's sentence and the control stays", async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    backend.answer('PUT /applications/42/confirm_attendance', refusal('attendance_not_open'));
    await show({ status: 'confirmed', ...window(-1, 1) });
    fireEvent.press(screen.getByRole('button', { name: "I'll be there" }));
    await waitFor(() =>
      expect(alertsShown().at(-1)?.message).toBe('It is not the time to confirm attendance for this duty.'),
    );
    // A refusal leaves the record unconfirmed and the window open, so the button has to remain for
    // another try.
    expect(screen.getByRole('button', { name: "I'll be there" })).toBeTruthy();
  });
});
