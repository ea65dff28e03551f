/*
 * Lists jobs page by page, with filters for keyword, employer, category and open timeslots. The
 * controls write to local state, the state is turned into query filters on each render, and
 * useJobs fetches whatever those filters describe. Changing a filter also returns to the first
 * page, while the pager changes the page alone. The employer filter is offered to admins only.
 */
import { useState } from 'react';

import { Group, Select, Stack, Table, TextInput, Title } from '@mantine/core';
import { useDebouncedValue } from '@mantine/hooks';

import { shortTime } from '@/components/format';
import { Pager } from '@/components/Pager';
import { AnchorLink, ButtonLink } from '@/components/links';
import { QueryState } from '@/components/QueryState';
import { useMe } from '@/features/session/queries';
import { localised, useI18n } from '@/i18n';

import { CATEGORIES } from './options';
import { useCatalog, useJobs, type JobFilters } from './queries';

/**
 * Shared by the offset, the limit and the Pager. All three must use the same number, or pages
 * would overlap or skip rows.
 */
const PAGE_SIZE = 25;

export function JobsPage() {
  const { t, locale } = useI18n();
  // False until the user has loaded, so the employer filter appears only once the admin role is
  // known.
  const isAdmin = useMe().data?.role === 'admin';
  const catalog = useCatalog();
  const [keyword, setKeyword] = useState('');
  // The input shows keyword at once, while the query uses this copy, which follows after 300 ms
  // without typing. This saves a request per letter.
  const [debouncedKeyword] = useDebouncedValue(keyword, 300);
  // In this state and the two below, null means no filter; it is also what a Select reports when
  // it is cleared.
  const [employerId, setEmployerId] = useState<string | null>(null);
  const [category, setCategory] = useState<string | null>(null);
  const [open, setOpen] = useState<string | null>(null);
  // Counted from zero, so page 2 is the third page and starts at offset 50.
  const [page, setPage] = useState(0);

  // A filter that isn't set is left out of the query instead of being sent empty, and a keyword of
  // spaces counts as not set. The open filter value '0' is still sent, because a non-empty string
  // is truthy. With the keyword ' cook ' on page 1 the result is keyword 'cook', offset '25' and
  // limit '25'.
  const filters: JobFilters = {
    ...(debouncedKeyword.trim() ? { keyword: debouncedKeyword.trim() } : {}),
    ...(employerId ? { employer_id: employerId } : {}),
    ...(category ? { category: category as JobFilters['category'] } : {}),
    ...(open ? { has_open_timeslots: open as '1' | '0' } : {}),
    offset: String(page * PAGE_SIZE),
    limit: String(PAGE_SIZE),
  };
  // The filters object is new on each render, but query keys are compared by content, so an equal
  // set of filters doesn't start another fetch.
  const jobs = useJobs(filters);
  // Any filter change starts again at the first page.
  const refilter =
    <T,>(set: (value: T) => void) =>
    (value: T) => {
      // React batches the two updates into one render, so a changed Select and the first page go
      // out in the same request. Without the reset, a filter that leaves 30 jobs would show an
      // empty table to someone on page 3, whose offset is 75.
      set(value);
      setPage(0);
    };

  // The filter controls stay outside QueryState, so they keep their place and focus whatever state
  // the list is in.
  return (
    <Stack>
      <Group justify="space-between">
        <Title order={2}>{t('nav.jobs')}</Title>
        <ButtonLink to="/jobs/new">{t('jobs.new')}</ButtonLink>
      </Group>
      <Group align="end">
        <TextInput
          label={t('jobs.search')}
          value={keyword}
          onChange={(e) => refilter(setKeyword)(e.currentTarget.value)}
          w={260}
        />
        {isAdmin && (
          <Select
            label={t('jobs.filter.employer')}
            placeholder={t('common.all')}
            clearable
            searchable
            value={employerId}
            onChange={refilter(setEmployerId)}
            data={(catalog.data?.employers ?? []).map((e) => ({
              value: String(e.id),
              label: localised(e, 'name', locale),
            }))}
          />
        )}
        <Select
          label={t('jobs.filter.category')}
          placeholder={t('common.all')}
          clearable
          value={category}
          onChange={refilter(setCategory)}
          data={CATEGORIES.map((c) => ({ value: c, label: t(`category.${c}`) }))}
        />
        <Select
          label={t('jobs.filter.open')}
          placeholder={t('common.all')}
          clearable
          value={open}
          onChange={refilter(setOpen)}
          data={[
            { value: '1', label: t('jobs.filter.open.yes') },
            { value: '0', label: t('jobs.filter.open.no') },
          ]}
        />
      </Group>
      <QueryState query={jobs}>
        {(data) => (
          <>
            <Table striped highlightOnHover aria-label={t('jobs.table')}>
              <Table.Thead>
                <Table.Tr>
                  <Table.Th>{t('jobs.col.name')}</Table.Th>
                  <Table.Th>{t('jobs.col.employer')}</Table.Th>
                  <Table.Th>{t('jobs.col.category')}</Table.Th>
                  <Table.Th>{t('jobs.col.timeslots')}</Table.Th>
                  <Table.Th>{t('jobs.col.pending')}</Table.Th>
                  <Table.Th>{t('jobs.col.created')}</Table.Th>
                </Table.Tr>
              </Table.Thead>
              <Table.Tbody>
                {data.items.map((job) => (
                  <Table.Tr key={job.id}>
                    <Table.Td>
                      <AnchorLink to="/jobs/$jobId" params={{ jobId: job.id }}>
                        {localised(job, 'name', locale)}
                      </AnchorLink>
                    </Table.Td>
                    <Table.Td>{localised(job, 'employer_name', locale)}</Table.Td>
                    <Table.Td>{t(`category.${job.category}`)}</Table.Td>
                    <Table.Td>{`${job.open_timeslot_count} / ${job.timeslot_count}`}</Table.Td>
                    <Table.Td>{job.pending_count}</Table.Td>
                    <Table.Td>{shortTime(job.created_at)}</Table.Td>
                  </Table.Tr>
                ))}
                {data.items.length === 0 && (
                  <Table.Tr>
                    <Table.Td colSpan={6}>{t('common.empty')}</Table.Td>
                  </Table.Tr>
                )}
              </Table.Tbody>
            </Table>
            <Pager total={data.total} pageSize={PAGE_SIZE} page={page} onPage={setPage} />
          </>
        )}
      </QueryState>
    </Stack>
  );
}
