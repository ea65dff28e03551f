/*
 * Drives the password form as a user would, in both languages, and checks that input breaking a
 * rule is stopped in the browser. Each row fills the fields, submits, and expects one message on
 * the page. The labels come from the same text tables the page uses, so only the messages are
 * spelled out here.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';

import { en } from '@/i18n/en';
import { zh } from '@/i18n/zh';
import { fakeFetch, renderAt } from '@/testing/render';

const me = { id: 1, email: 'a@b.hk', display_name: 'A', role: 'employer', employer_id: 3 };

describe('the password change', () => {
  // Each row breaks one rule: an empty current password, 5 characters where 10 are needed, or a
  // repeat that differs, once by the case of its last letter alone.
  it.each([
    ['en', '', 'long enough pass', 'long enough pass', 'Required'],
    ['en', 'old one', 'short', 'short', 'The new password needs at least 10 characters.'],
    ['en', 'old one', 'long enough pass', 'long enough pasS', 'The two new passwords differ.'],
    ['zh', 'old one', 'long enough pass', 'other', '兩次輸入的新密碼不同。'],
  ] as const)(
    'in %s, with current “%s”, new “%s” and “%s”, says beside the field: %s, and sends nothing',
    async (locale, current, next, repeat, message) => {
      const { sent } = fakeFetch([
        { method: 'GET', path: /\/me$/, body: { ...me, must_change_password: true } },
      ]);
      renderAt('/password', locale);
      const texts = locale === 'en' ? en : zh;
      const [currentLabel, nextLabel, repeatLabel, submit] = [
        texts['password.current'],
        texts['password.new'],
        texts['password.repeat'],
        texts['password.submit'],
      ];
      // An empty current password means the field is left untouched, at its initial empty string.
      if (current) await userEvent.type(await screen.findByLabelText(currentLabel), current);
      await userEvent.type(await screen.findByLabelText(nextLabel), next);
      await userEvent.type(screen.getByLabelText(repeatLabel), repeat);
      await userEvent.click(screen.getByRole('button', { name: submit }));
      expect(await screen.findByText(message)).toBeInTheDocument();
      // Reading the account is expected traffic; a PUT here would mean validation let the form
      // through.
      expect(sent.filter((r) => r.method !== 'GET')).toEqual([]);
    },
  );
});
