/*
 * Checks the admin's page of employer sign-up requests: declining with a reason, approving after a
 * confirmation, and the words shown when the service refuses. Answers are fixed for each test,
 * except in the approval test, where the list and the approval share a flag so that the list
 * empties once the request is approved. The tests that approve replace window.confirm, and the
 * hook after each test puts the real one back.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { fakeFetch, renderAt } from '@/testing/render';

const admin = { id: 1, email: 'a@b.hk', display_name: 'A', role: 'admin', employer_id: null };
const request = {
  id: 5,
  name_zh: '海港茶室',
  name_en: 'Harbour Tea House',
  business_registration: '12345678-001',
  contact_name: '陳大文',
  email: 'owner@harbour.hk',
  phone: '91234567',
  status: 'pending',
  decline_reason: null,
  employer_id: null,
  decided_at: null,
  created_at: '2030-01-02 10:00:00',
};

afterEach(() => vi.restoreAllMocks());

describe('employer sign-up requests', () => {
  it('declines only with a reason, which is sent', async () => {
    const { sent } = fakeFetch([
      { method: 'GET', path: /\/me$/, body: admin },
      { method: 'GET', path: /\/employer_requests\?status=pending$/, body: [request] },
      { method: 'POST', path: /\/5\/decline$/, body: { ...request, status: 'declined' } },
    ]);
    renderAt('/employer-requests', 'en');
    // The button's accessible name comes from its aria-label, which carries both company names;
    // its visible text is just "Decline".
    await userEvent.click(
      await screen.findByRole('button', { name: 'Decline 海港茶室 / Harbour Tea House' }),
    );
    // Searching inside the dialog keeps the queries to its own button and messages, apart from the
    // table behind it.
    const dialog = await screen.findByRole('dialog');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Decline' }));
    expect(await within(dialog).findByText('Required')).toBeInTheDocument();
    // The "Required" text is awaited first, so validation has already run when the requests are
    // counted.
    expect(sent.filter((r) => r.method === 'POST')).toHaveLength(0);
    await userEvent.type(
      within(dialog).getByRole('textbox', { name: /^Reason/ }),
      'Registration does not match',
    );
    await userEvent.click(within(dialog).getByRole('button', { name: 'Decline' }));
    // The request leaves some time after the click. Until then find gives undefined, the
    // comparison fails and waitFor tries again.
    await vi.waitFor(() =>
      expect(sent.find((r) => r.method === 'POST')).toEqual({
        method: 'POST',
        path: '/api/console/employer_requests/5/decline',
        body: { reason: 'Registration does not match' },
      }),
    );
  });

  // Both rows approve the request; mail_sent changes only the text that follows. With false the
  // approval still stands, and the operator is told to reset the account's password.
  it.each([
    [true, '已批准：一次性密碼已寄出。'],
    [false, '已批准，但電郵未能寄出：請在帳戶頁重設該帳戶的密碼。'],
  ])(
    'approves after a confirmation; mail sent %s is told after the request has left the waiting list',
    async (isMailSent, told) => {
      // True stands for a pressed OK; with false the page would not send the approval at all.
      vi.spyOn(window, 'confirm').mockReturnValue(true);
      // The service's list no longer holds the request once it is approved.
      let isApproved = false;
      const { sent } = fakeFetch([
        { method: 'GET', path: /\/me$/, body: admin },
        { method: 'GET', path: /\/employer_requests/, body: { toJSON: () => (isApproved ? [] : [request]) } },
        {
          method: 'POST',
          path: /\/5\/approve$/,
          body: {
            // JSON.stringify calls toJSON, so the flag turns when this answer is written out and
            // not when the answers are listed. From then on the list's own toJSON gives [] in
            // place of the request.
            toJSON: () => {
              isApproved = true;
              return {
                request: { ...request, status: 'approved' },
                employer_id: 9,
                account_id: 4,
                mail_sent: isMailSent,
              };
            },
          },
        },
      ]);
      renderAt('/employer-requests');
      await userEvent.click(await screen.findByRole('button', { name: '批准 海港茶室 / Harbour Tea House' }));
      expect(window.confirm).toHaveBeenCalledWith(expect.stringContaining('owner@harbour.hk'));
      // The two are the first load and the reload after the approval. The "?" in the prefix leaves
      // out the POST, whose path goes on with "/5/approve".
      await vi.waitFor(() =>
        expect(sent.filter((r) => r.path.startsWith('/api/console/employer_requests?'))).toHaveLength(2),
      );
      expect(await screen.findByText('暫時沒有資料。')).toBeInTheDocument();
      expect(screen.queryByRole('button', { name: /^批准 / })).toBeNull();
      // Checked after the list is known to be empty, which proves that the message outlives the
      // row whose button started the approval.
      expect(await screen.findByRole('status')).toHaveTextContent(told);
    },
  );

  it('shows a decided request’s refusal in words', async () => {
    vi.spyOn(window, 'confirm').mockReturnValue(true);
    // The list still offers the request as pending while the approval answers 409, as happens when
    // a request is decided after the page has loaded it.
    fakeFetch([
      { method: 'GET', path: /\/me$/, body: admin },
      { method: 'GET', path: /\/employer_requests/, body: [request] },
      { method: 'POST', path: /\/approve$/, status: 409, body: { status: false, error: 'request_decided' } },
    ]);
    renderAt('/employer-requests', 'en');
    await userEvent.click(await screen.findByRole('button', { name: /^Approve/ }));
    expect(await screen.findByRole('alert')).toHaveTextContent('This request has been decided already.');
  });
});
