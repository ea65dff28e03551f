/*
 * Lists app users a page at a time, with a search on the mobile number. The typed text and the
 * page number are local state; together they form the filters of the query, so a change to either
 * leads to a new read. The name column follows the current language and stays blank when that name
 * is null.
 */
import { useState } from 'react';

import { Badge, Stack, Table, TextInput, Title } from '@mantine/core';
import { useDebouncedValue } from '@mantine/hooks';

import { shortTime } from '@/components/format';
import { Pager } from '@/components/Pager';
import { AnchorLink } from '@/components/links';
import { QueryState } from '@/components/QueryState';
import { useI18n } from '@/i18n';

import { useAppUsers } from './queries';

/**
 * Used for the request's limit, its offset and the pager, which must agree or rows would be
 * skipped or repeated.
 */
const PAGE_SIZE = 50;

/** App users (operator's staff): found by the start of the mobile number. */
export function UsersPage() {
  const { t, locale } = useI18n();
  const [mobile, setMobile] = useState('');
  // Keeps the digits and waits for 300 ms without a change: '9123 4567' is searched as '91234567'.
  // Text without digits becomes '' and sets no filter.
  const [debounced] = useDebouncedValue(mobile.replace(/\D/g, ''), 300);
  // Counted from zero, so page 2 asks for offset 100.
  const [page, setPage] = useState(0);
  const users = useAppUsers({
    ...(debounced ? { mobile: debounced } : {}),
    offset: String(page * PAGE_SIZE),
    limit: String(PAGE_SIZE),
  });
  return (
    <Stack>
      <Title order={2}>{t('nav.users')}</Title>
      <TextInput
        label={t('users.searchMobile')}
        inputMode="numeric"
        value={mobile}
        onChange={(e) => {
          // A new search starts at the first page; staying on page 3 would ask for offset 150,
          // beyond the end of a short result.
          setMobile(e.currentTarget.value);
          setPage(0);
        }}
        w={260}
      />
      <QueryState query={users}>
        {(data) => (
          <>
            <Table aria-label={t('users.table')} striped>
              <Table.Thead>
                <Table.Tr>
                  <Table.Th>{t('users.col.mobile')}</Table.Th>
                  <Table.Th>{t('users.col.name')}</Table.Th>
                  <Table.Th>{t('users.col.active')}</Table.Th>
                  <Table.Th>{t('users.col.verified')}</Table.Th>
                  <Table.Th>{t('users.col.created')}</Table.Th>
                </Table.Tr>
              </Table.Thead>
              <Table.Tbody>
                {data.items.map((u) => (
                  <Table.Tr key={u.id}>
                    <Table.Td>
                      <AnchorLink to="/users/$userId" params={{ userId: u.id }}>
                        {u.mobile}
                      </AnchorLink>
                    </Table.Td>
                    <Table.Td>{(locale === 'zh' ? u.name_zh : u.name_en) ?? ''}</Table.Td>
                    <Table.Td>{t(u.active ? 'common.yes' : 'common.no')}</Table.Td>
                    <Table.Td>
                      {u.verified && (
                        <Badge color="green" variant="light">
                          {t('users.col.verified')}
                        </Badge>
                      )}
                    </Table.Td>
                    <Table.Td>{shortTime(u.created_at)}</Table.Td>
                  </Table.Tr>
                ))}
              </Table.Tbody>
            </Table>
            <Pager total={data.total} pageSize={PAGE_SIZE} page={page} onPage={setPage} />
          </>
        )}
      </QueryState>
    </Stack>
  );
}
