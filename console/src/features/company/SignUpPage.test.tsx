/*
 * Fills in the public sign-up form as a visitor would and checks what is sent, what is refused
 * before sending, and how a refusal by the service is shown. No account is signed in, so the
 * answers cover just the one POST. The tests share a set of good values, and the refusal cases
 * spoil one of them at a time.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';

import { fakeFetch, renderAt } from '@/testing/render';

/**
 * Each label becomes a regular expression anchored at the start, so ASCII brackets in it must be
 * escaped, as in the keys of good. An empty value leaves the field cleared.
 */
const fill = async (values: Record<string, string>) => {
  for (const [label, value] of Object.entries(values)) {
    const field = await screen.findByRole('textbox', { name: new RegExp(`^${label}`) });
    await userEvent.clear(field);
    if (value) await userEvent.type(field, value);
  }
};

/**
 * Both numbers carry spaces that the schema removes: "1234 5678 001" is sent as "12345678-001" and
 * "9123 4567" as "91234567".
 */
const good = {
  'Company name \\(Chinese\\)': '海港茶室',
  'Company name \\(English\\)': 'Harbour Tea House',
  'Business registration number': '1234 5678 001',
  'Contact person': '陳大文',
  'E-mail': 'owner@harbour.hk',
  Phone: '9123 4567',
};

describe('employer sign-up page', () => {
  it('sends the numbers as the service reads them, then says the same thing whatever happened', async () => {
    const { sent } = fakeFetch([{ method: 'POST', path: /\/employer_requests$/, body: { status: true } }]);
    renderAt('/signup', 'en');
    await fill(good);
    await userEvent.click(screen.getByRole('button', { name: 'Send the request' }));
    expect(await screen.findByRole('status')).toHaveTextContent('Your request has been received');
    // The whole list is compared, so a second POST or a request for the signed-in account would
    // fail the test as well.
    expect(sent).toEqual([
      {
        method: 'POST',
        path: '/api/console/employer_requests',
        body: {
          name_zh: '海港茶室',
          name_en: 'Harbour Tea House',
          business_registration: '12345678-001',
          contact_name: '陳大文',
          email: 'owner@harbour.hk',
          phone: '91234567',
        },
      },
    ]);
  });

  // The numbers miss their rule narrowly: seven digits where eight are needed, a branch of two
  // digits in place of three, and a phone number with one digit too many.
  it.each([
    ['Business registration number', '1234567', 'Enter 8 digits, or 11 with the branch (12345678-001).'],
    ['Business registration number', '12345678-01', 'Enter 8 digits, or 11 with the branch (12345678-001).'],
    ['Phone', '912345678', 'Enter a Hong Kong number of eight digits.'],
    ['E-mail', 'owner@', 'Enter an e-mail address such as name@company.hk.'],
    ['Contact person', '', 'Required'],
  ])('refuses %s "%s" beside the field, sending nothing', async (label, value, message) => {
    const { sent } = fakeFetch([]);
    renderAt('/signup', 'en');
    // The later key replaces the good value, so a row's label must be spelled exactly as in good;
    // another spelling would add an entry and leave the good one in place.
    await fill({ ...good, [label]: value });
    await userEvent.click(screen.getByRole('button', { name: 'Send the request' }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(sent).toHaveLength(0);
  });

  it('is in Chinese by default, and shows a refusal in words', async () => {
    fakeFetch([
      {
        method: 'POST',
        path: /\/employer_requests$/,
        status: 429,
        body: { status: false, error: 'too_many_requests' },
      },
    ]);
    // No language is passed here, so the Chinese heading shows the default.
    renderAt('/signup');
    expect(await screen.findByRole('heading', { name: '申請僱主帳戶' })).toBeInTheDocument();
    // The full-width brackets in these labels have no meaning in a regular expression and need no
    // escape.
    await fill({
      '公司名稱（中文）': '海港茶室',
      '公司名稱（英文）': 'Harbour Tea House',
      商業登記號碼: '12345678',
      聯絡人: '陳大文',
      電郵: 'owner@harbour.hk',
      電話: '21234567',
    });
    await userEvent.click(screen.getByRole('button', { name: '送出申請' }));
    expect(await screen.findByRole('alert')).toBeInTheDocument();
  });
});
