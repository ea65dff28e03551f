/*
 * Lists jobs page by page, with filters and an order that are kept in the address. A control
 * changes the address, the route's search is read again, and from it come both the control's value
 * and the request to the service; only the keyword has a text state of its own in between. The
 * rows and the total of the answer then feed the table and the pager.
 */
import { Group, Select, Stack, TextInput } from '@mantine/core';
import { getRouteApi } from '@tanstack/react-router';

import { DataTable, type Column } from '@/components/DataTable';
import { shortTime } from '@/components/format';
import { Pager } from '@/components/Pager';
import { AnchorLink, ButtonLink } from '@/components/links';
import { QueryState } from '@/components/QueryState';
import { pageIndexOf, pageSearchOf } from '@/components/searchParams';
import { useSearchText } from '@/components/useSearchText';
import { PageTitle } from '@/components/PageTitle';
import { useMe } from '@/features/session/queries';
import { localized, useI18n } from '@/i18n';

import type { JobListSearch } from './jobListSearch';
import { NextShifts } from './NextShifts';
import { CATEGORIES } from './options';
import { useCatalog, useJobs, type JobFilters, type JobRow } from './queries';

/**
 * Used for the offset, the limit and the pager alike; the three must agree, or pages would overlap
 * or leave out jobs.
 */
const PAGE_SIZE = 25;
const route = getRouteApi('/signed-in/jobs');

export function JobsPage() {
  const { t, locale } = useI18n();
  // Built on each render because headers and cells depend on the current language.
  const columns: Column<JobRow>[] = [
    {
      id: 'name',
      header: t('jobs.col.name'),
      cell: (job) => (
        <AnchorLink to="/jobs/$jobId" params={{ jobId: job.id }}>
          {localized(job, 'name', locale)}
        </AnchorLink>
      ),
    },
    {
      id: 'employer',
      header: t('jobs.col.employer'),
      cell: (job) => localized(job, 'employer_name', locale),
    },
    { id: 'category', header: t('jobs.col.category'), cell: (job) => t(`category.${job.category}`) },
    { id: 'next', header: t('jobs.col.next'), cell: (job) => <NextShifts slots={job.next_timeslots} /> },
    {
      id: 'timeslots',
      header: t('jobs.col.timeslots'),
      // Open timeslots out of all the job's timeslots, such as `2 / 5`.
      cell: (job) => `${job.open_timeslot_count} / ${job.timeslot_count}`,
    },
    { id: 'pending', header: t('jobs.col.pending'), cell: (job) => job.pending_count },
    { id: 'created', header: t('jobs.col.created'), cell: (job) => shortTime(job.created_at) },
  ];
  // Decides whether the employer filter is shown; it stays hidden until the session is known.
  const isAdmin = useMe().data?.role === 'admin';
  // Needed here only for the names in the employer filter. The page does not wait for it: until it
  // arrives the filter's list is empty, and the jobs load regardless.
  const catalog = useCatalog();
  // The filters live in the address: a filtered list can be linked, reloaded and gone back to.
  const search = route.useSearch();
  const navigate = route.useNavigate();
  // Counts from 0 in the code, as the offset below needs it. `pageIndexOf` and `pageSearchOf`
  // translate between this index and the form the address uses.
  const page = pageIndexOf(search.page);
  // Any filter change starts again at the first page.
  const refilter = (change: Partial<JobListSearch>, replace = false) =>
    void navigate({ search: (prev) => ({ ...prev, ...change, page: undefined }), replace });
  // The box shows the hook's own text, so typing does not depend on the address; the hook hands a
  // keyword back through `onCommit`.
  const keyword = useSearchText(search.keyword ?? '', {
    // Outer spaces are dropped first, so they do not count towards the 100 characters that are
    // kept.
    normalise: (text) => text.trim().slice(0, 100),
    // An emptied box becomes undefined, which removes the keyword from the address. Replacing the
    // history entry keeps the Back button from stepping through each stage of a search; the select
    // filters do add an entry per change.
    onCommit: (value) => refilter({ keyword: value || undefined }, true),
  });

  // Translates the address into the service's parameters, all as strings. A filter that is not set
  // leaves no key at all, which differs from `no`: `needs=no` sends `needs_people: '0'`, while no
  // `needs` sends nothing. For example, `needs=yes` at page index 2 gives `needs_people: '1'`,
  // `offset: '50'` and `limit: '25'`, the jobs 51 to 75.
  const filters: JobFilters = {
    ...(search.keyword ? { keyword: search.keyword } : {}),
    ...(search.employer ? { employer_id: String(search.employer) } : {}),
    ...(search.category ? { category: search.category } : {}),
    ...(search.open ? { has_open_timeslots: search.open === 'yes' ? '1' : '0' } : {}),
    ...(search.needs ? { needs_people: search.needs === 'yes' ? '1' : '0' } : {}),
    ...(search.sort ? { sort: search.sort } : {}),
    offset: String(page * PAGE_SIZE),
    limit: String(PAGE_SIZE),
  };
  const jobs = useJobs(filters);

  // Clearing a select gives null, turned into undefined so that the parameter leaves the address.
  // The order works alike: `newest` is the default and is never written, so choosing it removes
  // `sort`. The pager changes only `page` and keeps the filters, whereas each filter goes through
  // `refilter`, since a later page may not exist in the shorter list.
  return (
    <Stack>
      <Group justify="space-between">
        <PageTitle>{t('nav.jobs')}</PageTitle>
        <ButtonLink to="/jobs/new">{t('jobs.new')}</ButtonLink>
      </Group>
      <Group align="end">
        <TextInput
          label={t('jobs.search')}
          value={keyword.text}
          onChange={(e) => keyword.onChange(e.currentTarget.value)}
          w={260}
        />
        {isAdmin && (
          <Select
            label={t('jobs.filter.employer')}
            placeholder={t('common.all')}
            clearable
            searchable
            value={search.employer ? String(search.employer) : null}
            onChange={(value) => refilter({ employer: value ? Number(value) : undefined })}
            data={(catalog.data?.employers ?? []).map((e) => ({
              value: String(e.id),
              label: localized(e, 'name', locale),
            }))}
          />
        )}
        <Select
          label={t('jobs.filter.category')}
          placeholder={t('common.all')}
          clearable
          value={search.category ?? null}
          onChange={(value) => refilter({ category: (value as JobListSearch['category']) ?? undefined })}
          data={CATEGORIES.map((c) => ({ value: c, label: t(`category.${c}`) }))}
        />
        <Select
          label={t('jobs.filter.open')}
          placeholder={t('common.all')}
          clearable
          value={search.open ?? null}
          onChange={(value) => refilter({ open: (value as JobListSearch['open']) ?? undefined })}
          data={[
            { value: 'yes', label: t('jobs.filter.open.yes') },
            { value: 'no', label: t('jobs.filter.open.no') },
          ]}
        />
        <Select
          label={t('jobs.filter.needs')}
          placeholder={t('common.all')}
          clearable
          value={search.needs ?? null}
          onChange={(value) => refilter({ needs: (value as JobListSearch['needs']) ?? undefined })}
          data={[
            { value: 'yes', label: t('jobs.filter.needs.yes') },
            { value: 'no', label: t('jobs.filter.needs.no') },
          ]}
        />
        <Select
          label={t('jobs.sort')}
          value={search.sort ?? 'newest'}
          allowDeselect={false}
          onChange={(value) => refilter({ sort: value === 'needs_people' ? 'needs_people' : undefined })}
          data={[
            { value: 'newest', label: t('jobs.sort.newest') },
            { value: 'needs_people', label: t('jobs.sort.needsPeople') },
          ]}
        />
      </Group>
      <QueryState query={jobs}>
        {(data) => (
          <>
            <DataTable
              label={t('jobs.table')}
              columns={columns}
              rows={data.items}
              rowKey={(job) => job.id}
              striped
              highlightOnHover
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
