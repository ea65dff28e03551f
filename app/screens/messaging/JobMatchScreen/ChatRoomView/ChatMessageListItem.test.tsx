/*
 * Checks what one chat row draws and which handler it calls. Rows are rendered in a chosen locale
 * with mock handlers, then looked up by the test id of their kind, by visible text or by link
 * text.
 */
import React from 'react';

import { fireEvent, screen } from '@testing-library/react-native';

import type { ChatMessage } from '@/services/records';
import { renderInLocale } from '@/testing/renderInLocale';
import { makeChatMessage } from '@/testing/factories';

import ChatMessageListItem from './ChatMessageListItem';

/**
 * Resolves to the handlers once the row is rendered, so a test awaits it before it looks at the
 * screen. Each call makes new mocks.
 */
function show(locale: 'en' | 'zh', message: ChatMessage) {
  const handlers = { onLongPress: jest.fn(), onPressImage: jest.fn(), onPressLink: jest.fn() };
  return renderInLocale(locale, () => <ChatMessageListItem message={message} {...handlers} />).then(
    () => handlers,
  );
}

it.each([
  ['en', 'Harbour Cafe', '03:07 pm'],
  ['zh', '海港咖啡', '03:07 下午'],
] as const)("the other party's message names the sender and the time in %s", async (locale, name, time) => {
  await show(locale, makeChatMessage({ created_at: '2026-12-23 15:07:00' }));
  expect(screen.getByTestId('chat.message.other')).toBeTruthy();
  expect(screen.getByText(name)).toBeTruthy();
  expect(screen.getByText(time)).toBeTruthy();
});

// Both cases pass a null participant, which is what leaves out the name line; the flag alone
// decides the test id.
it.each([
  [{ is_me: true, participant: null }, 'chat.message.own'],
  [{ is_system: true, participant: null }, 'chat.message.system'],
])('%j is drawn as %s, without a sender name', async (flags, testID) => {
  await show('en', makeChatMessage(flags));
  expect(screen.getByTestId(testID)).toBeTruthy();
  expect(screen.queryByText('Harbour Cafe')).toBeNull();
});

it('a photo is pressable and opens with its message; a message without one has no photo', async () => {
  const handlers = await show(
    'en',
    makeChatMessage({ image_url: 'http://localhost/files/a.jpg', text: 'menu' }),
  );
  fireEvent.press(screen.getByTestId('chat.message.photo'));
  expect(handlers.onPressImage).toHaveBeenCalledWith(expect.objectContaining({ text: 'menu' }));
  // The second render replaces what `screen` looks at, so the photo of the first row is not found
  // here.
  await show('en', makeChatMessage({ image_url: null }));
  expect(screen.queryByTestId('chat.message.photo')).toBeNull();
});

it('links in the text are pressable and reported with their kind', async () => {
  const handlers = await show('en', makeChatMessage({ text: 'Write to hr@example.com or call 61234567' }));
  fireEvent.press(screen.getByText('hr@example.com'));
  fireEvent.press(screen.getByText('61234567'));
  // Comparing the whole call list also proves the order of the presses and that neither link was
  // reported twice.
  expect(handlers.onPressLink.mock.calls).toEqual([
    ['email', 'hr@example.com'],
    ['phone', '61234567'],
  ]);
});
