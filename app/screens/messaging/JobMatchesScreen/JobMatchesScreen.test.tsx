/*
 * Renders the whole inbox screen, with its real hook and rows, against a fake backend and checks
 * what the user can read in English and Chinese. The cases cover an empty inbox, rows with counts,
 * a first page still on its way and a first page that fails. Answers have to be registered before
 * rendering, because mounting the screen already sends the requests.
 */
import React from 'react';

import { act, screen, waitFor } from '@testing-library/react-native';

import type { Locale } from '@/services/I18n';
import en from '@/services/locales/en';
import zh from '@/services/locales/zh';
import type { JobMatch } from '@/services/records';
import { fakeScreenProps } from '@/testing/fakeNavigation';
import { renderInLocale } from '@/testing/renderInLocale';
import { deferred } from '@/testing/deferred';
import { makeJobMatch } from '@/testing/factories';
import { fakeBackend, refusal } from '@/testing/fakeBackend';

import JobMatchesScreen from './JobMatchesScreen';

// The real useFocusEffect needs a surrounding navigator, which these tests do not render. With the
// stub, work tied to focus does not run, and the rest of the module stays real.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useFocusEffect: jest.fn(),
}));

const backend = fakeBackend();
const PAGE = 'GET /me/job_matches';

// Runs before each test's render, so the screen mounts with a signed-in user.
beforeEach(() => backend.signIn());

/** `jobMatches` as the backend sends them, which may differ from the record type (a count as text). */
async function show(locale: Locale, jobMatches: unknown[], unread: number | string = 0) {
  backend.answer(PAGE, jobMatches);
  backend.answer('GET /me/notifications_unread_count', unread);
  const props = fakeScreenProps('JobMatchesScreen');
  await renderInLocale(locale, () => <JobMatchesScreen {...props} />);
  // Proves that one page request was sent, not that its answer is on screen; the tests therefore
  // begin with a findBy query, which waits.
  await waitFor(() => expect(backend.requests(PAGE)).toHaveLength(1));
}

afterEach(() => jest.restoreAllMocks());

it.each([
  ['en', en],
  ['zh', zh],
] as const)('an empty inbox says so above the logo, with no badge on "System" (%s)', async (locale, t) => {
  await show(locale, [], 0);
  expect(await screen.findByText(t.JOB_MATCHES_SCREEN.NO_MESSAGES_YET)).toBeTruthy();
  expect(screen.getByText(t.JOB_MATCHES_SCREEN.CHAT_ROOMS)).toBeTruthy();
  // The name is matched as a whole string. With a badge, the label would also carry the unread
  // count and this query would find nothing.
  expect(screen.getByRole('button', { name: t.JOB_MATCHES_SCREEN.SYSTEM_MESSAGES })).toBeTruthy();
  // An empty first page also ends the paging, so the footer replaces its spinner with the logo.
  expect(screen.queryByTestId('job_matches.loading')).toBeNull();
});

it('shows the employer and job in the current language, the room summary and ">99" for 150 unread', async () => {
  await show(
    'zh',
    [
      makeJobMatch({
        id: 1,
        chat_room: { subtitle: '明天見' },
        chat_participant: { unread_count: 150 },
      }),
      {
        ...makeJobMatch({ id: 2, employer_name_zh: '碼頭餐廳' }),
        chat_participant: { unread_count: '0' },
      },
    ],
    3,
  );
  const first = await screen.findByTestId('job_matches.item.1');
  expect(screen.getAllByText('海港咖啡').length).toBeGreaterThan(0);
  // Both records keep the factory's job name, hence two matches, while the second one has its own
  // employer name.
  expect(screen.getAllByText('咖啡師').length).toBe(2);
  // The Chinese relative time ends in 前, so this also checks that the summary follows the time on
  // the same line.
  expect(first).toHaveTextContent(/前 • 明天見/);
  expect(first).toHaveTextContent(/>99/);
  // The badge is the last thing in a row, so a count shown by mistake would leave digits at the
  // end of its text. The count is the text '0', which is truthy.
  expect(screen.getByTestId('job_matches.item.2')).not.toHaveTextContent(/\d+$/);
  expect(screen.getByRole('button', { name: /^System|^系統/ })).toHaveTextContent(/3/);
});

it('says nothing about an empty inbox before the first page has arrived', async () => {
  // Left unanswered so that the screen can be examined between the request and its first page.
  const held = deferred<JobMatch[]>();
  backend.answer(PAGE, held.promise);
  backend.answer('GET /me/notifications_unread_count', 0);
  const props = fakeScreenProps('JobMatchesScreen');
  await renderInLocale('en', () => <JobMatchesScreen {...props} />);
  expect(screen.queryByText(en.JOB_MATCHES_SCREEN.NO_MESSAGES_YET)).toBeNull();
  expect(screen.getByTestId('job_matches.loading')).toBeTruthy();
  // Answering inside act lets the resulting state updates finish before the test ends.
  await act(async () => held.resolve([]));
});

describe.each([
  ['en', en],
  ['zh', zh],
] as const)('a first page that fails (%s)', (locale, t) => {
  // The two rows swap the same pair of messages, so each proves that its own text appears and the
  // other one does not.
  it.each([
    ['the service failing (HTTP 500)', refusal('internal_error'), t.SERVER_FAILED, t.LOAD_FAILED],
    ['the connection', new Error('offline'), t.LOAD_FAILED, t.SERVER_FAILED],
  ])('for %s says so, and not "No Messages Yet" above it', async (_name, answer, shown, notShown) => {
    // Keeps the expected failure out of the test output; restoreAllMocks puts the real console
    // back.
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    backend.answer(PAGE, answer);
    backend.answer('GET /me/notifications_unread_count', 0);
    const props = fakeScreenProps('JobMatchesScreen');
    await renderInLocale(locale, () => <JobMatchesScreen {...props} />);
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.queryByText(notShown)).toBeNull();
    expect(screen.queryByText(t.JOB_MATCHES_SCREEN.NO_MESSAGES_YET)).toBeNull();
  });
});
