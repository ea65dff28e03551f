/*
 * Drives the notification composer through the whole page in Chinese, against faked service
 * replies, and judges it by the POST requests it sends. One case sends twice to a single user and
 * expects the same mobile both times. The other, run for several user counts, cancels and then
 * confirms a message to everyone, expecting no request before the confirmation.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';

import { fakeFetch, renderAt } from '@/testing/render';

const admin = { id: 1, email: 'a@b.hk', display_name: 'A', role: 'admin', employer_id: null };

/**
 * The number of app users is given only as the reply's total, with no items, because the dialog
 * needs nothing else. posts is a function so that each call filters the requests sent so far, not
 * those at render time.
 */
function renderComposer(userCount: number) {
  const fake = fakeFetch([
    { method: 'GET', path: /\/me$/, body: admin },
    { method: 'GET', path: /\/notifications/, body: [] },
    { method: 'GET', path: /\/users\?/, body: { items: [], total: userCount } },
    { method: 'POST', path: /\/notifications$/, body: { id: 5 } },
  ]);
  renderAt('/notifications', 'zh');
  const posts = () => fake.sent.filter((r) => r.method === 'POST');
  return { posts };
}

/**
 * Typing adds to what a box already holds, so a second call relies on the boxes having been
 * cleared.
 */
async function typeMessages(zh: string, en: string) {
  await userEvent.type(screen.getByRole('textbox', { name: '訊息（中文）' }), zh);
  await userEvent.type(screen.getByRole('textbox', { name: '訊息（英文）' }), en);
}

describe('the notification composer', () => {
  it('keeps one user as the audience after sending: the next message goes to that user, not to everyone', async () => {
    const { posts } = renderComposer(1200);
    await userEvent.click(await screen.findByText('一位用戶'));
    await userEvent.type(screen.getByRole('textbox', { name: '手機號碼' }), '91234567');
    await typeMessages('第一則', 'First');
    await userEvent.click(screen.getByRole('button', { name: '發送通知' }));
    await waitFor(() => expect(posts()).toHaveLength(1));
    // The message is cleared for the next one; who it goes to is not.
    await waitFor(() => expect(screen.getByRole('textbox', { name: '訊息（中文）' })).toHaveValue(''));
    // The audience control is made of radio inputs, so the choice is read from the checked one.
    expect(screen.getByRole('radio', { name: '一位用戶' })).toBeChecked();

    await typeMessages('第二則', 'Second');
    await userEvent.click(screen.getByRole('button', { name: '發送通知' }));
    await waitFor(() => expect(posts()).toHaveLength(2));
    expect(posts().map((r) => (r.body as { mobile?: string }).mobile)).toEqual(['91234567', '91234567']);
    // A message to one user goes out without the confirmation that everyone's needs.
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // Each row holds the user count, the dialog's sentence and the label of its send button; 0, 1
  // and 1200 each have their own wording.
  it.each([
    [0, '現時未有 App 用戶：沒有人會收到此訊息。', '發送給 0 人'],
    [1, '此訊息會發送給所有 App 用戶：共 1 人。', '發送給 1 位用戶'],
    [1200, '此訊息會發送給所有 App 用戶：共 1200 人。', '發送給全部 1200 位用戶'],
  ])(
    'asks before a message to everyone (%i users), naming how many it reaches',
    async (count, text, send) => {
      const { posts } = renderComposer(count);
      await screen.findByText('所有人');
      await typeMessages('全體通知', 'To all');
      await userEvent.click(screen.getByRole('button', { name: '發送通知' }));
      const dialog = await screen.findByRole('dialog', { name: '發送給所有人？' });
      expect(await within(dialog).findByText(text)).toBeInTheDocument();
      // Submitting has only opened the dialog so far.
      expect(posts()).toHaveLength(0);

      // Cancelled: nothing is sent, the message is still there.
      await userEvent.click(within(dialog).getByRole('button', { name: '取消' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      expect(posts()).toHaveLength(0);
      expect(screen.getByRole('textbox', { name: '訊息（中文）' })).toHaveValue('全體通知');

      await userEvent.click(screen.getByRole('button', { name: '發送通知' }));
      await userEvent.click(await screen.findByRole('button', { name: send }));
      await waitFor(() => expect(posts()).toHaveLength(1));
      // The body has neither mobile nor link: a missing mobile is what makes it a message to
      // everyone.
      expect(posts()[0]?.body).toEqual({ message_zh: '全體通知', message_en: 'To all' });
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    },
  );
});
