/*
 * Checks in both languages that the payroll page offers a pay button for a worker with a bank
 * account, and for one without it gives the reason in place of the button.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { fakeFetch, renderAt } from '@/testing/render';

const admin = { id: 1, email: 'a@b.hk', display_name: 'A', role: 'admin', employer_id: null };

/**
 * The account number decides the rest: null also empties the bank's names and sets
 * payment_blocked_by, the field the page goes by.
 */
const duty = (applicationId: number, bankAccountNo: string | null) => ({
  application_id: applicationId,
  status: 'finished',
  user_id: applicationId,
  mobile: '91234567',
  worker_name_en: 'Chan',
  worker_name_zh: '陳小明',
  bank_name_en: bankAccountNo ? 'HSBC' : '',
  bank_name_zh: bankAccountNo ? '滙豐銀行' : '',
  bank_account_no: bankAccountNo,
  payment_blocked_by: bankAccountNo ? null : 'no_bank_account',
  employer_name_en: 'Cafe',
  employer_name_zh: '咖啡店',
  job_name_en: 'Barista',
  job_name_zh: '咖啡師',
  timeslot_start_time: '2030-03-04 09:00:00',
  timeslot_end_time: '2030-03-04 13:00:00',
  checked_in_at: null,
  checked_out_at: null,
});

describe('payroll', () => {
  it.each([
    ['zh', '為申請 %{id} 記錄出糧', '未能出糧：員工未有銀行戶口。請員工在 App 的「個人資料 → 出糧資料」'],
    ['en', 'Record payment for application %{id}', 'Cannot be paid yet: the worker has no bank account.'],
  ] as const)(
    'in %s, offers no payment for a worker without a bank account and says how to fix it',
    async (locale, payFor, why) => {
      // The month's reply is empty, so the two duties are the only data rows. Its pattern needs
      // the question mark, which keeps it apart from /payrolls/payable.
      fakeFetch([
        { method: 'GET', path: /\/me$/, body: admin },
        { method: 'GET', path: /\/payrolls\/payable/, body: [duty(11, '004-123456-001'), duty(12, null)] },
        {
          method: 'GET',
          path: /\/payrolls\?/,
          body: { month: '2030-03', records: [], workers: [], total: 0 },
        },
      ]);
      renderAt('/payroll', locale);
      const rows = await screen.findAllByRole('row');
      // The first row is the table's header; the duties follow in the order of the reply.
      const [, ready, blocked] = rows;
      expect(within(ready!).getByRole('button', { name: payFor.replace('%{id}', '11') })).toBeInTheDocument();
      expect(within(blocked!).queryByRole('button')).toBeNull();
      // Only the start of the reason is compared, as the full text goes on.
      expect(within(blocked!).getByText((text) => text.startsWith(why))).toBeInTheDocument();
    },
  );
});
