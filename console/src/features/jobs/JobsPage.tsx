import { Group, Select, Stack, Table, TextInput, Title } from '@mantine/core';
import { getRouteApi } from '@tanstack/react-router';

import { shortTime } from '@/components/format';
import { Pager } from '@/components/Pager';
import { AnchorLink, ButtonLink } from '@/components/links';
import { QueryState } from '@/components/QueryState';
import { pageIndexOf, pageSearchOf } from '@/components/searchParams';
import { useSearchText } from '@/components/useSearchText';
import { useMe } from '@/features/session/queries';
import { localized, useI18n } from '@/i18n';

import type { JobListSearch } from './jobListSearch';
import { NextShifts } from './NextShifts';
import { CATEGORIES } from './options';
import { useCatalog, useJobs, type JobFilters } from './queries';

const PAGE_SIZE = 25;
const route = getRouteApi('/signed-in/jobs');

export function JobsPage() {
  const { t, locale } = useI18n();
  const isAdmin = useMe().data?.role === 'admin';
  const catalog = useCatalog();
  // The filters live in the address: a filtered list can be linked, reloaded and gone back to.
  const search = route.useSearch();
  const navigate = route.useNavigate();
  const page = pageIndexOf(search.page);
  // Any filter change starts again at the first page.
  const refilter = (change: Partial<JobListSearch>, replace = false) =>
    void navigate({ search: (prev) => ({ ...prev, ...change, page: undefined }), replace });
  const keyword = useSearchText(search.keyword ?? '', {
    normalise: (text) => text.trim().slice(0, 100),
    onCommit: (value) => refilter({ keyword: value || undefined }, true),
  });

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

  return (
    <Stack>
      <Group justify="space-between">
        <Title order={2}>{t('nav.jobs')}</Title>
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
            <Table striped highlightOnHover aria-label={t('jobs.table')}>
              <Table.Thead>
                <Table.Tr>
                  <Table.Th>{t('jobs.col.name')}</Table.Th>
                  <Table.Th>{t('jobs.col.employer')}</Table.Th>
                  <Table.Th>{t('jobs.col.category')}</Table.Th>
                  <Table.Th>{t('jobs.col.next')}</Table.Th>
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
                        {localized(job, 'name', locale)}
                      </AnchorLink>
                    </Table.Td>
                    <Table.Td>{localized(job, 'employer_name', locale)}</Table.Td>
                    <Table.Td>{t(`category.${job.category}`)}</Table.Td>
                    <Table.Td>
                      <NextShifts slots={job.next_timeslots} />
                    </Table.Td>
                    <Table.Td>{`${job.open_timeslot_count} / ${job.timeslot_count}`}</Table.Td>
                    <Table.Td>{job.pending_count}</Table.Td>
                    <Table.Td>{shortTime(job.created_at)}</Table.Td>
                  </Table.Tr>
                ))}
                {data.items.length === 0 && (
                  <Table.Tr>
                    <Table.Td colSpan={7}>{t('common.empty')}</Table.Td>
                  </Table.Tr>
                )}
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
