/*
 * Renders the job match screen with a fake backend and checks which of its views appears: the
 * cover with the privacy reminder, the chat, or a message for a job match that did not load.
 * Real-time calls are stubbed, so opening the chat makes no connection. The expected texts come
 * from the locale tables, and the cases that run in both languages compare against the table of
 * the rendered locale.
 */
import React from 'react';

import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Locale } from '@/services/I18n';
import en from '@/services/locales/en';
import zh from '@/services/locales/zh';
import { Realtime } from '@/services/Realtime';
import type { JobMatch } from '@/services/records';
import { fakeBackend, refusal } from '@/testing/fakeBackend';
import { fakeScreenProps } from '@/testing/fakeNavigation';
import { ActionSheetHost } from '@/components/ActionSheet';
import { renderInLocale } from '@/testing/renderInLocale';
import { makeChatRoom, makeJobMatch } from '@/testing/factories';

import JobMatchScreen from './JobMatchScreen';

const backend = fakeBackend();

beforeEach(async () => {
  await backend.signIn();
  // The hook ignores what these return, so one stub that answers true serves them all.
  for (const name of ['changeMode', 'restart', 'stop', 'unBindEvent', 'disconnectCurrentChannel'] as const) {
    jest.spyOn(Realtime, name).mockImplementation(() => true);
  }
  jest
    .spyOn(Realtime, 'connectToChannel')
    .mockImplementation((name) => ({ name, bind: jest.fn(), unbind: jest.fn() }));
  jest.spyOn(Realtime, 'bindToEvent').mockReturnValue(true);
  // Room 7 exists but has no messages. The tests that reach the chat view load this room.
  backend.answer('GET /chat_rooms/7', makeChatRoom());
  backend.answer('GET /chat_rooms/7/messages', []);
});

afterEach(() => jest.restoreAllMocks());

/**
 * The answer is registered before rendering, because the screen requests its job match as it
 * opens. The id is passed as a string, as a route parameter. The sheet host is there for the chat
 * view, which asks for an action sheet.
 */
async function show(locale: Locale, jobMatch: JobMatch) {
  backend.answer(`GET /job_matches/${jobMatch.id}`, jobMatch);
  const props = fakeScreenProps('JobMatchScreen', {
    params: { job_match_id: String(jobMatch.id) },
  });
  await renderInLocale(locale, () => (
    <ActionSheetHost>
      <JobMatchScreen {...props} />
    </ActionSheetHost>
  ));
}

it.each([
  ['en', en, 'Harbour Cafe', 'Barista'],
  ['zh', zh, '海港咖啡', '咖啡師'],
] as const)(
  'without a room it shows the cover and the privacy reminder (%s)',
  async (locale, t, employer, job) => {
    // The default job match has no chat room. The missing message input shows that the chat view
    // is not rendered behind the cover.
    await show(locale, makeJobMatch());
    expect(await screen.findByText(t.JOB_MATCH_SCREEN.CHAT_NOT_STARTED_YET)).toBeTruthy();
    expect(screen.getByText(t.JOB_MATCH_SCREEN.DO_NOT_SEND_PERSONAL_INFORMATION)).toBeTruthy();
    expect(screen.getByText(employer)).toBeTruthy();
    expect(screen.getByText(job)).toBeTruthy();
    expect(screen.queryByPlaceholderText(t.ENTER_MESSAGE)).toBeNull();
  },
);

it('a started chat replaces the cover with the chat view', async () => {
  // The backend answers with the id of the new room, 7, which leads the chat view to the room
  // answers set up above.
  backend.answer('POST /job_matches/3/start_chat', 7);
  await show('en', makeJobMatch());
  fireEvent.press(await screen.findByRole('button', { name: en.JOB_MATCH_SCREEN.START_CHAT }));
  expect(await screen.findByPlaceholderText(en.ENTER_MESSAGE)).toBeTruthy();
  expect(screen.queryByText(en.JOB_MATCH_SCREEN.CHAT_NOT_STARTED_YET)).toBeNull();
  await waitFor(() => expect(screen.getByText(en.START_OF_CHAT)).toBeTruthy());
});

it('a job match with a room opens straight into the chat view', async () => {
  // With `chat_room_id` set, no start request is needed: none has an answer here, and the room is
  // fetched directly.
  await show('zh', makeJobMatch({ chat_room_id: 7 }));
  expect(await screen.findByPlaceholderText(zh.ENTER_MESSAGE)).toBeTruthy();
  expect(screen.queryByText(zh.JOB_MATCH_SCREEN.CHAT_NOT_STARTED_YET)).toBeNull();
  await waitFor(() => expect(backend.requests('GET /chat_rooms/7')).toHaveLength(1));
});

describe('a job match that did not load', () => {
  /** `answer`: a refusal, or an `Error` for a request the network lost. */
  async function showFailing(locale: Locale, answer: unknown) {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Answers a single request, so a retry can be given a different result.
    backend.answerOnce('GET /job_matches/404', answer);
    const props = fakeScreenProps('JobMatchScreen', { params: { job_match_id: '404' } });
    await renderInLocale(locale, () => (
      <ActionSheetHost>
        <JobMatchScreen {...props} />
      </ActionSheetHost>
    ));
  }

  // A refusal is a definite answer, so the screen offers no retry, unlike after a lost request.
  it.each([
    ['en', en],
    ['zh', zh],
  ] as const)('a missing one stops the spinner and says it is not available (%s)', async (locale, t) => {
    await showFailing(locale, refusal('not_found'));
    expect(await screen.findByText(t.NOT_AVAILABLE)).toBeTruthy();
    expect(screen.queryByTestId('job_match.loading')).toBeNull();
    expect(screen.queryByRole('button', { name: t.RETRY })).toBeNull();
  });

  it('an unanswered one offers a retry that loads it', async () => {
    await showFailing('en', new Error('offline'));
    expect(await screen.findByText(en.LOAD_FAILED)).toBeTruthy();
    // Queued before the press, since the retry sends its request right away. The id matches the
    // 404 of the route.
    backend.answerOnce('GET /job_matches/404', makeJobMatch({ id: 404 }));
    fireEvent.press(screen.getByRole('button', { name: en.RETRY }));
    expect(await screen.findByText(en.JOB_MATCH_SCREEN.CHAT_NOT_STARTED_YET)).toBeTruthy();
    expect(screen.queryByText(en.LOAD_FAILED)).toBeNull();
  });
});
