/*
 * Runs the chat room hook against a fake backend and checks how loading, paging, real-time
 * signals, sending and the photo and message sheets work together. The real-time service is
 * replaced by spies that log to `calls`, so a test can assert the order of connecting, leaving and
 * stopping, and `signal` plays the part of an incoming event. Default answers are set before a
 * test, and a test overrides the next ones with `answerOnce`. Where timing matters, a `deferred`
 * promise holds an answer back until the test resolves it, which lets a refresh, a send or an
 * unmount happen in between.
 */
import * as Clipboard from 'expo-clipboard';

import { act, renderHook, waitFor } from '@testing-library/react-native';

import { pickImageFile } from '@/components/form/imagePicker';
import Analytics from '@/services/Analytics';
import ApiClient from '@/services/ApiClient';
import I18n from '@/services/I18n';
import PushNotifications from '@/services/PushNotifications';
import { Realtime } from '@/services/Realtime';
import type { ChatMessage } from '@/services/records';
import { deferred } from '@/testing/deferred';
import { makeChatMessage as msg, makeChatRoom, messageRun } from '@/testing/factories';
import { fakeBackend } from '@/testing/fakeBackend';

import { linkTarget, NEW_MESSAGE_EVENT, useChatRoom } from './useChatRoom';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(() => Promise.resolve(true)) }));
// The sheets answer with the option index a test sets in `sheetChoice`.
const mockShowActionSheet = jest.fn();
// Jest lifts this call above the imports and lets the factory refer to an outer variable because
// its name starts with `mock`. The variable is read when the hook asks for the sheet, by which
// time it is assigned.
jest.mock('@/components/ActionSheet', () => ({
  useActionSheet: () => ({ showActionSheetWithOptions: mockShowActionSheet }),
}));
jest.mock('@/components/form/imagePicker', () => ({ pickImageFile: jest.fn() }));
let sheetChoice: number | undefined;
const picked = { uri: 'file:///tmp/picked.jpg', name: 'picked.jpg' };

const backend = fakeBackend();
const room = makeChatRoom();
const ROOM = 'GET /chat_rooms/7';
const MESSAGES = 'GET /chat_rooms/7/messages';
const UNREAD = 'GET /chat_rooms/7/unread_messages';
const SEND = 'POST /chat_rooms/7/messages';
/**
 * Real-time calls in the order they were made. The order is part of what is tested, so one shared
 * log is used rather than a check per spy.
 */
let calls: string[];
/**
 * The handler the hook has bound, or undefined while it does not listen. Tests call it as
 * `signal?.()`, which does nothing when no handler is bound.
 */
let signal: (() => void) | undefined;
let track: jest.SpyInstance;

beforeEach(async () => {
  jest.mocked(Clipboard.setStringAsync).mockClear();
  calls = [];
  signal = undefined;
  // The member uses the staging backend.
  await ApiClient.changeMode('STAG');
  await backend.signIn();
  jest.spyOn(Realtime, 'changeMode').mockImplementation((mode) => void calls.push(`mode ${mode}`));
  jest.spyOn(Realtime, 'restart').mockImplementation(() => void calls.push('restart'));
  jest.spyOn(Realtime, 'stop').mockImplementation(() => void calls.push('stop'));
  // The returned channel carries inert functions; events reach the hook through `bindToEvent`
  // below, not through this object.
  jest.spyOn(Realtime, 'connectToChannel').mockImplementation((name) => {
    calls.push(`join ${name}`);
    return { name, bind: jest.fn(), unbind: jest.fn() };
  });
  jest.spyOn(Realtime, 'bindToEvent').mockImplementation((event, handler) => {
    calls.push(`bind ${event}`);
    signal = () => handler(undefined);
    return true;
  });
  // Dropping the handler here makes unbinding real for the tests: after it, a signal no longer
  // reaches the hook.
  jest.spyOn(Realtime, 'unBindEvent').mockImplementation((event) => {
    calls.push(`unbind ${event}`);
    signal = undefined;
    return true;
  });
  jest.spyOn(Realtime, 'disconnectCurrentChannel').mockImplementation(() => {
    calls.push('leave');
    return true;
  });
  // Standing answers for room 7: three messages with ids 1 to 3 and nothing unread. A refresh in a
  // test falls back to these once its `answerOnce` answers are used up.
  backend.answer(ROOM, room);
  backend.answer(MESSAGES, messageRun(3));
  backend.answer(UNREAD, []);
  backend.answer(SEND, { status: true });
  track = jest.spyOn(Analytics, 'trackEvent').mockImplementation(() => undefined);
  jest.spyOn(PushNotifications, 'refreshNotificationCount').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  sheetChoice = 0;
  mockShowActionSheet.mockReset();
  // Answers at once, inside the call that opens the sheet, so awaiting `pickPhoto` or
  // `openMessageOptions` is enough and no sheet has to be rendered. `sheetChoice` is read at that
  // moment, so a test may set it at any point before.
  mockShowActionSheet.mockImplementation((_options: unknown, choose: (index?: number) => void) =>
    choose(sheetChoice),
  );
  jest.mocked(pickImageFile).mockReset();
  jest.mocked(pickImageFile).mockResolvedValue(picked);
});

// Restoring the spies does not undo the mode set on the shared ApiClient, so it is put back
// separately.
afterEach(async () => {
  jest.restoreAllMocks();
  await ApiClient.changeMode('PROD');
});

/**
 * Renders the hook for room 7 and job match 3 and waits for the first load to settle. The effect
 * raises `refreshing` while `renderHook` runs, so the wait cannot pass before the load began. A
 * failed load also ends it, because `refresh` lowers the flag in its `finally`.
 */
async function shown() {
  const hook = renderHook(() => useChatRoom(7, 3));
  await waitFor(() => expect(hook.result.current.refreshing).toBe(false));
  return hook;
}

/**
 * Ids may come as numbers or as strings, so they are converted before lists are compared.
 */
const heldIds = (list: ChatMessage[]) => list.map((m) => Number(m.id));
const sent = (route: typeof MESSAGES | typeof UNREAD | typeof SEND) => backend.requests(route).length;

describe('opening and closing the room', () => {
  // The mode has to be set before the restart for the new connection to use it. The unbind and
  // leave before the join come from `refresh`, which stops listening first even when nothing was
  // joined yet.
  it('opens a fresh connection in the backend mode, loads the room, then listens on its channel', async () => {
    const hook = await shown();
    expect(calls).toEqual([
      'mode STAG',
      'restart',
      `unbind ${NEW_MESSAGE_EVENT}`,
      'leave',
      `join ${room.channel_name}`,
      `bind ${NEW_MESSAGE_EVENT}`,
    ]);
    // One request for the first page; older pages wait for `onReachTop`.
    expect(backend.queries(MESSAGES)).toEqual([{ offset: '0', limit: '20' }]);
    expect(heldIds(hook.result.current.chatMessages)).toEqual([3, 2, 1]);
    expect(PushNotifications.refreshNotificationCount).not.toHaveBeenCalled();
    // Unmounting runs the effect's cleanup: the event is unbound and the channel left before the
    // connection itself stops.
    hook.unmount();
    expect(calls.slice(-3)).toEqual([`unbind ${NEW_MESSAGE_EVENT}`, 'leave', 'stop']);
    // The messages read here change the badge count.
    expect(PushNotifications.refreshNotificationCount).toHaveBeenCalledTimes(1);
  });

  // The room answer is held back until after the unmount. `refresh` then finds the view gone and
  // returns before it loads messages or joins, so nothing follows the `stop` of the cleanup. A
  // join after that point would leave a channel open with no cleanup left to close it.
  it('does not join the channel when the view closes while the room is loading', async () => {
    const roomAnswer = deferred<typeof room>();
    backend.answerOnce(ROOM, roomAnswer.promise);
    const hook = renderHook(() => useChatRoom(7, 3));
    hook.unmount();
    await act(async () => roomAnswer.resolve(room));
    expect(calls).not.toContain(`join ${room.channel_name}`);
    expect(calls[calls.length - 1]).toBe('stop');
  });

  // The error skips `startListening`, but `refreshing` still goes back to false; otherwise the
  // guard at the top of `refresh` would turn the second try away. That try gets the standing room
  // answer.
  it('stays without listening after a failed load, until a refresh succeeds', async () => {
    backend.answerOnce(ROOM, new Error('offline'));
    const hook = await shown();
    expect(calls).not.toContain(`bind ${NEW_MESSAGE_EVENT}`);
    await act(() => hook.result.current.refresh());
    expect(calls).toContain(`bind ${NEW_MESSAGE_EVENT}`);
  });
});

describe('paging older messages', () => {
  // A page ends the paging when it is shorter than the page size of 20. Twenty messages fill the
  // first page exactly, so the hook cannot know yet that nothing older exists and must ask again
  // from offset 20.
  it('a room of exactly 20 messages ends only when the next page comes back empty', async () => {
    backend.answerOnce(MESSAGES, messageRun(20), []);
    const hook = await shown();
    expect(hook.result.current.allChatMessagesFetched).toBe(false);
    await act(async () => hook.result.current.onReachTop());
    expect(backend.queries(MESSAGES).at(-1)).toEqual({ offset: '20', limit: '20' });
    await waitFor(() => expect(hook.result.current.allChatMessagesFetched).toBe(true));
  });

  // The second answer repeats ids 1 to 20, so it brings 0 new records. Counted by its raw length
  // of 20 it would look full, and the hook would keep asking for more. The last `onReachTop` sends
  // nothing, which leaves the count at 2.
  it('an older page whose messages were all held already counts as short and ends paging', async () => {
    backend.answerOnce(MESSAGES, messageRun(20, 1), messageRun(20, 1));
    const hook = await shown();
    await act(async () => hook.result.current.onReachTop());
    await waitFor(() => expect(hook.result.current.allChatMessagesFetched).toBe(true));
    expect(hook.result.current.chatMessages).toHaveLength(20);
    await act(async () => hook.result.current.onReachTop());
    expect(sent(MESSAGES)).toBe(2);
  });

  it('asks for one older page at a time', async () => {
    const older = deferred<ChatMessage[]>();
    backend.answerOnce(MESSAGES, messageRun(20, 21), older.promise);
    const hook = await shown();
    // Both calls run before a new render, so the second must be turned away by something that
    // changes synchronously. The 2 requests are the first page and one older page; ids 21 to 40
    // plus 1 to 20 then make 40 messages.
    act(() => {
      hook.result.current.onReachTop();
      hook.result.current.onReachTop();
    });
    expect(sent(MESSAGES)).toBe(2);
    await act(async () => older.resolve(messageRun(20, 1)));
    await waitFor(() => expect(hook.result.current.chatMessages).toHaveLength(40));
  });

  // First come ids 21 to 40, then an older page with 1 to 20 is left waiting while a refresh
  // brings 36 to 40. The late page belongs to the list before the refresh; merging it would put 1
  // to 20 below 36 and leave a gap between them.
  it('a refresh supersedes an older page still on its way', async () => {
    const stale = deferred<ChatMessage[]>();
    backend.answerOnce(MESSAGES, messageRun(20, 21), stale.promise, messageRun(5, 36));
    const hook = await shown();
    act(() => hook.result.current.onReachTop());
    await act(() => hook.result.current.refresh());
    await act(async () => stale.resolve(messageRun(20, 1)));
    expect(heldIds(hook.result.current.chatMessages)).toEqual([40, 39, 38, 37, 36]);
  });
});

describe('the new-message signal', () => {
  // The second request answers first with 5. The first one then brings 4 and again 5, this time
  // with the string id '5'. The repeat is dropped despite its type, and 4 takes its place below 5
  // although it arrived later.
  it('fetches the unread messages and adds them once, whatever order the answers come in', async () => {
    const hook = await shown();
    const first = deferred<ChatMessage[]>();
    const second = deferred<ChatMessage[]>();
    backend.answerOnce(UNREAD, first.promise, second.promise);
    act(() => {
      signal?.();
      signal?.();
    });
    expect(sent(UNREAD)).toBe(2);
    await act(async () => second.resolve([msg({ id: 5, created_at: '2026-12-23 11:00:00' })]));
    await waitFor(() => expect(heldIds(hook.result.current.chatMessages)).toEqual([5, 3, 2, 1]));
    await act(async () =>
      first.resolve([
        msg({ id: 4, created_at: '2026-12-23 10:59:00' }),
        msg({ id: '5', created_at: '2026-12-23 11:00:00' }),
      ]),
    );
    await waitFor(() => expect(heldIds(hook.result.current.chatMessages)).toEqual([5, 4, 3, 2, 1]));
  });

  // The signal finds `submittingMessage` set and returns without a request. Nothing is lost,
  // because `send` ends with a forced fetch that ignores this flag; that is the single unread
  // request counted at the end.
  it('is skipped while a message is being sent; the send picks up what arrived', async () => {
    const hook = await shown();
    const sending = deferred<unknown>();
    backend.answerOnce(SEND, sending.promise);
    act(() => hook.result.current.onChangeText('hi'));
    act(() => void hook.result.current.send());
    act(() => signal?.());
    expect(sent(UNREAD)).toBe(0);
    await act(async () => sending.resolve({ status: true }));
    await waitFor(() => expect(hook.result.current.submittingMessage).toBe(false));
    expect(sent(UNREAD)).toBe(1);
  });

  // A refresh unbinds the event and an unforced fetch is skipped while it runs, so the forced
  // fetch after a send is what brings message 9 in here. The page that arrives later holds just 1
  // to 3, and a plain replacement would drop 9.
  it('keeps a message that the signal brought while the refresh page was on its way', async () => {
    const hook = await shown();
    const page = deferred<ChatMessage[]>();
    backend.answerOnce(MESSAGES, page.promise);
    act(() => void hook.result.current.refresh());
    // The room answered; the page is still out when the user's own send fetches the unread ones.
    await waitFor(() => expect(sent(MESSAGES)).toBe(2));
    backend.answerOnce(UNREAD, [msg({ id: 9, created_at: '2026-12-23 12:00:00' })]);
    act(() => hook.result.current.onChangeText('hi'));
    await act(() => hook.result.current.send());
    await act(async () => page.resolve(messageRun(3)));
    await waitFor(() => expect(hook.result.current.refreshing).toBe(false));
    expect(heldIds(hook.result.current.chatMessages)).toEqual([9, 3, 2, 1]);
  });
});

describe('sending', () => {
  // The photo is picked first to show that it does not make up for missing text. `send` is called
  // although the button would be disabled, since it checks the text itself.
  it.each([
    ['empty', ''],
    ['spaces and line breaks', '  \n \n '],
  ])('does nothing for a text that is %s, also with a photo', async (_name, text) => {
    const hook = await shown();
    await act(() => hook.result.current.pickPhoto());
    act(() => hook.result.current.onChangeText(text));
    expect(hook.result.current.submitEnabled).toBe(false);
    await act(() => hook.result.current.send());
    expect(sent(SEND)).toBe(0);
  });

  it('sends the text with the photo, fetches the unread messages, then clears the input', async () => {
    const hook = await shown();
    await act(() => hook.result.current.pickPhoto());
    expect(track).toHaveBeenCalledWith('Chat Select Image');
    act(() => hook.result.current.onChangeText('a'));
    // The sent message reaches the list through this answer; the hook adds no local copy of its
    // own.
    backend.answerOnce(UNREAD, [msg({ id: 4, is_me: true, created_at: '2026-12-23 11:00:00' })]);
    await act(() => hook.result.current.send());
    expect(backend.requests(SEND).map((request) => request.fields)).toEqual([
      [
        ['file', { uri: 'file:///tmp/picked.jpg', name: 'picked.jpg', type: 'image/jpeg' }],
        ['text', 'a'],
        ['job_match_id', '3'],
      ],
    ]);
    expect(heldIds(hook.result.current.chatMessages)[0]).toBe(4);
    expect(hook.result.current).toMatchObject({
      inputText: '',
      upload: null,
      submitEnabled: false,
      submittingMessage: false,
    });
    expect(track).toHaveBeenLastCalledWith('Chat Submit Message');
  });

  // A failed post returns before the unread fetch and the tracking, so the input is left as it
  // was.
  it('keeps the text and the photo after a failed send, for another try', async () => {
    const hook = await shown();
    await act(() => hook.result.current.pickPhoto());
    act(() => hook.result.current.onChangeText('hello'));
    backend.answerOnce(SEND, new Error('offline'));
    await act(() => hook.result.current.send());
    expect(sent(SEND)).toBe(1);
    expect(sent(UNREAD)).toBe(0);
    expect(hook.result.current).toMatchObject({
      inputText: 'hello',
      upload: { uri: 'file:///tmp/picked.jpg', name: 'picked.jpg' },
      submittingMessage: false,
    });
    expect(track).not.toHaveBeenCalledWith('Chat Submit Message');
  });

  it('sends once when pressed twice', async () => {
    const hook = await shown();
    const sending = deferred<unknown>();
    backend.answerOnce(SEND, sending.promise);
    act(() => hook.result.current.onChangeText('hi'));
    // Both presses happen in one `act`, before a render could disable the button. The second is
    // stopped because `send` reads the state ref, which the first call has already updated.
    act(() => {
      void hook.result.current.send();
      void hook.result.current.send();
    });
    await act(async () => sending.resolve({ status: true }));
    await waitFor(() => expect(hook.result.current.submittingMessage).toBe(false));
    expect(sent(SEND)).toBe(1);
  });

  // A null pick returns before the state is touched. Removing the photo is left to `clearPhoto`.
  it('a cancelled pick keeps the photo chosen before', async () => {
    jest
      .mocked(pickImageFile)
      .mockResolvedValueOnce({ uri: 'file:///a.jpg', name: 'a.jpg' })
      .mockResolvedValueOnce(null);
    const hook = await shown();
    await act(() => hook.result.current.pickPhoto());
    await act(() => hook.result.current.pickPhoto());
    expect(hook.result.current.upload).toEqual({ uri: 'file:///a.jpg', name: 'a.jpg' });
  });

  // Closing the view does not cancel the post under way. When it succeeds, even the forced fetch
  // checks that the view is still mounted and sends nothing.
  it('leaving during a send stops the channel and fetches nothing more', async () => {
    const hook = await shown();
    const sending = deferred<unknown>();
    backend.answerOnce(SEND, sending.promise);
    act(() => hook.result.current.onChangeText('hi'));
    act(() => void hook.result.current.send());
    hook.unmount();
    expect(calls[calls.length - 1]).toBe('stop');
    await act(async () => sending.resolve({ status: true }));
    expect(sent(UNREAD)).toBe(0);
  });
});

describe('message options and photos', () => {
  it.each([
    ['copy', 1],
    ['cancel', 0],
  ] as const)(
    '"%s" after a long press copies the text %i times, then clears the selection',
    async (choice, n) => {
      // Index 0 is copy and 1 is cancel, matching the order of the options asserted below.
      sheetChoice = choice === 'copy' ? 0 : 1;
      const hook = await shown();
      await act(() => hook.result.current.openMessageOptions(msg({ text: 'call 61234567' })));
      expect(mockShowActionSheet.mock.calls[0][0]).toEqual({
        options: [I18n.t('COPY'), I18n.t('CANCEL')],
        cancelButtonIndex: 1,
      });
      expect(Clipboard.setStringAsync).toHaveBeenCalledTimes(n);
      if (n) expect(Clipboard.setStringAsync).toHaveBeenCalledWith('call 61234567');
      expect(hook.result.current.selectedChatMessage).toBeUndefined();
    },
  );

  // A tap beside the sheet gives no index. Anything other than 0 or 1 counts as a cancel, so the
  // picker is not opened and `upload` stays null.
  it.each([
    ['Take Photo', 0, 'camera'],
    ['Choose from Library', 1, 'library'],
    ['Cancel', 2, undefined],
    ['a tap beside the sheet', undefined, undefined],
  ] as const)('"%s" on the photo sheet picks from %s', async (_name, index, source) => {
    sheetChoice = index;
    const hook = await shown();
    await act(() => hook.result.current.pickPhoto());
    expect(mockShowActionSheet.mock.calls[0][0]).toEqual({
      title: I18n.t('UPLOAD'),
      options: [I18n.t('TAKE_PHOTO'), I18n.t('CHOOSE_FROM_LIBRARY'), I18n.t('CANCEL')],
      cancelButtonIndex: 2,
    });
    expect(jest.mocked(pickImageFile).mock.calls).toEqual(source ? [[source]] : []);
    expect(hook.result.current.upload).toEqual(source ? picked : null);
  });

  it('opens a photo full screen with the message text as title', async () => {
    const hook = await shown();
    act(() => hook.result.current.openImagePreview(msg({ text: 'menu', image_url: 'http://x/a.jpg' })));
    expect(hook.result.current.imagePreview).toEqual({ visible: true, uri: 'http://x/a.jpg', title: 'menu' });
    act(() => hook.result.current.closeImagePreview());
    expect(hook.result.current.imagePreview.visible).toBe(false);
  });
});

describe('links inside messages', () => {
  // A url passes through unchanged whatever its scheme, while an email or phone number gets the
  // prefix that opens the matching app.
  it.each([
    ['url', 'https://example.com/a', 'https://example.com/a'],
    ['url', 'zumilo://jobs/12', 'zumilo://jobs/12'],
    ['email', 'hr@example.com', 'mailto:hr@example.com'],
    ['phone', '61234567', 'tel:61234567'],
  ] as const)('a %s "%s" opens %s', (kind, text, target) => {
    expect(linkTarget(kind, text)).toBe(target);
  });
});
