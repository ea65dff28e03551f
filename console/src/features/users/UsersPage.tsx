/*
 * Lists app users in pages of 50, filtered by the digits typed in the search box. The address
 * holds the state: the mobile filter and the page are read from its search params, the query is
 * built from them, and the search box and the pager change the list by navigating. A new filter
 * drops the page from the address, while turning a page keeps the filter.
 */
import { Badge, Stack, TextInput } from '@mantine/core';
import { getRouteApi } from '@tanstack/react-router';

import { DataTable } from '@/components/DataTable';
import { shortTime } from '@/components/format';
import { Pager } from '@/components/Pager';
import { AnchorLink } from '@/components/links';
import { QueryState } from '@/components/QueryState';
import { pageIndexOf, pageSearchOf } from '@/components/searchParams';
import { useSearchText } from '@/components/useSearchText';
import { PageTitle } from '@/components/PageTitle';
import { useI18n } from '@/i18n';

import { useAppUsers } from './queries';

/**
 * The query's limit and offset and the pager must agree on this size: page index 2 asks for offset
 * 100.
 */
const PAGE_SIZE = 50;
const route = getRouteApi('/signed-in/users');

/** App users (operator's staff): found by the start of the mobile number. */
export function UsersPage() {
  const { t, locale } = useI18n();
  const search = route.useSearch();
  const navigate = route.useNavigate();
  const page = pageIndexOf(search.page);
  const mobile = useSearchText(search.mobile ?? '', {
    // Turns "9123-4567" into "91234567", which fits the one to eight digits that userListSearch
    // accepts.
    normalise: (text) => text.replace(/\D/g, '').slice(0, 8),
    // The new search names mobile alone, so the old page number goes with the old filter. An
    // emptied box gives undefined, which takes the filter out, and replace keeps a search from
    // adding a history entry.
    onCommit: (value) => void navigate({ search: { mobile: value || undefined }, replace: true }),
  });
  // Without a filter, mobile is left out of the request rather than sent empty.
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
            <DataTable
              label={t('users.table')}
              rowKey={(u) => u.id}
              rows={data.items}
              striped
              columns={[
                {
                  id: 'mobile',
                  header: t('users.col.mobile'),
                  cell: (u) => (
                    <AnchorLink to="/users/$userId" params={{ userId: u.id }}>
                      {u.mobile}
                    </AnchorLink>
                  ),
                },
                {
                  id: 'name',
                  header: t('users.col.name'),
                  // Uses the current language's name without falling back on the other one; null
                  // gives an empty cell.
                  cell: (u) => (locale === 'zh' ? u.name_zh : u.name_en) ?? '',
                },
                {
                  id: 'active',
                  header: t('users.col.active'),
                  cell: (u) => t(u.active ? 'common.yes' : 'common.no'),
                },
                {
                  id: 'verified',
                  header: t('users.col.verified'),
                  cell: (u) => (
                    <>
                      {u.verified && (
                        <Badge color="green" variant="light">
                          {t('users.col.verified')}
                        </Badge>
                      )}
                    </>
                  ),
                },
                { id: 'created', header: t('users.col.created'), cell: (u) => shortTime(u.created_at) },
              ]}
            />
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
