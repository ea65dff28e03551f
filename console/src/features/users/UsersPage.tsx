import { Badge, Stack, Table, TextInput } from '@mantine/core';
import { getRouteApi } from '@tanstack/react-router';

import { shortTime } from '@/components/format';
import { Pager } from '@/components/Pager';
import { AnchorLink } from '@/components/links';
import { QueryState } from '@/components/QueryState';
import { pageIndexOf, pageSearchOf } from '@/components/searchParams';
import { useSearchText } from '@/components/useSearchText';
import { PageTitle } from '@/components/PageTitle';
import { useI18n } from '@/i18n';

import { useAppUsers } from './queries';

const PAGE_SIZE = 50;
const route = getRouteApi('/signed-in/users');

/** App users (operator's staff): found by the start of the mobile number. */
export function UsersPage() {
  const { t, locale } = useI18n();
  const search = route.useSearch();
  const navigate = route.useNavigate();
  const page = pageIndexOf(search.page);
  const mobile = useSearchText(search.mobile ?? '', {
    normalise: (text) => text.replace(/\D/g, '').slice(0, 8),
    onCommit: (value) => void navigate({ search: { mobile: value || undefined }, replace: true }),
  });
  const users = useAppUsers({
    ...(search.mobile ? { mobile: search.mobile } : {}),
    offset: String(page * PAGE_SIZE),
    limit: String(PAGE_SIZE),
  });
  return (
    <Stack>
      <PageTitle>{t('nav.users')}</PageTitle>
      <TextInput
        label={t('users.searchMobile')}
        inputMode="numeric"
        value={mobile.text}
        onChange={(e) => mobile.onChange(e.currentTarget.value)}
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
            <Pager
              total={data.total}
              pageSize={PAGE_SIZE}
              page={page}
              onPage={(next) => void navigate({ search: (prev) => ({ ...prev, page: pageSearchOf(next) }) })}
            />
          </>
        )}
      </QueryState>
    </Stack>
  );
}
