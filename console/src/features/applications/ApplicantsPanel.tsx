/*
 * Shows one job's applicants as a paged table that can be filtered, searched, ordered, exported
 * and moved from status to status. The address is the source of the filters: a control navigates,
 * the new search parameters produce new `filters`, and these feed both the list request and the
 * export link. The ticked rows are local state, cleared whenever a control here changes the
 * address. A bulk move sends the ticked rows in one request, while each row's own menu moves that
 * row alone.
 */
import { useState } from 'react';

import { Anchor, Badge, Button, Checkbox, Group, Select, Stack, Text, TextInput } from '@mantine/core';
import { notifications } from '@mantine/notifications';
import { getRouteApi } from '@tanstack/react-router';

import { DataTable, type Column } from '@/components/DataTable';
import { clockTime, shortTime } from '@/components/format';
import { Pager } from '@/components/Pager';
import { AnchorLink } from '@/components/links';
import { QueryState } from '@/components/QueryState';
import { pageIndexOf, pageSearchOf } from '@/components/searchParams';
import { useSearchText } from '@/components/useSearchText';
import { StatusBadge } from '@/components/StatusBadge';
import { ReliabilityRecord } from '@/components/ReliabilityRecord';
import type { JobPageSearch } from '@/features/jobs/jobPageSearch';
import { useTimeslots } from '@/features/timeslots/queries';
import { localized, useI18n } from '@/i18n';
import { errorText } from '@/i18n/errors';

import { APPLICATION_STATUSES } from './statuses';
import { StatusMoveMenu } from './StatusMoveMenu';
import {
  exportUrl,
  useApplications,
  useBulkChangeStatus,
  type ApplicationFilters,
  type ApplicationRow,
  type ApplicationStatus,
} from './queries';
import { useStatusMove } from './useStatusMove';

/**
 * The offset, the limit and the pager all use this size and must agree, or pages would overlap or
 * skip applicants.
 */
const PAGE_SIZE = 50;
/**
 * Gives typed access to the job page's search parameters and navigation by the route's id, without
 * importing the route itself.
 */
const route = getRouteApi('/signed-in/jobs/$jobId');

/** The applicants of a job, of one of its timeslots or in one status; one or several moved at once. */
export function ApplicantsPanel({ jobId }: { jobId: number }) {
  const { t } = useI18n();
  const timeslots = useTimeslots(jobId);
  // The filters and the page live in the job page's address, beside its tab.
  const search = route.useSearch();
  const navigate = route.useNavigate();
  // The address counts pages from 1 and the list from 0: `page=3` gives index 2 and so offset 100,
  // and an absent page gives offset 0.
  const page = pageIndexOf(search.page);
  // Ids as ticked, which can outlive their rows, for instance when the list is loaded again
  // without them; `chosen` below keeps those still listed.
  const [selected, setSelected] = useState<number[]>([]);
  const [bulkTo, setBulkTo] = useState<string | null>(null);
  const bulk = useBulkChangeStatus();
  // A filter that is not set is left out altogether, not sent as empty text. Numbers are written
  // as text because these values end up in a query string.
  const filters: ApplicationFilters = {
    job_id: String(jobId),
    ...(search.timeslot ? { timeslot_id: String(search.timeslot) } : {}),
    ...(search.status ? { statuses: search.status } : {}),
    ...(search.q ? { q: search.q } : {}),
    ...(search.order ? { sort: search.order } : {}),
    offset: String(page * PAGE_SIZE),
    limit: String(PAGE_SIZE),
  };
  const applications = useApplications(filters);
  // Merges the change into the current search, so the tab and the other filters survive; a value
  // of undefined takes its parameter out of the address. The ticks are dropped because the next
  // list may not contain those rows.
  const show = (change: Partial<JobPageSearch>) => {
    void navigate({ search: (prev) => ({ ...prev, ...change }) });
    setSelected([]);
  };
  // Any filter change starts again at the first page.
  const refilter = (change: Partial<JobPageSearch>) => show({ ...change, page: undefined });
  // The box keeps the text as typed while the address gets it trimmed and cut to 100 characters.
  // Text of spaces alone becomes '' and then undefined, which removes `q` from the address.
  const findText = useSearchText(search.q ?? '', {
    normalise: (text) => text.trim().slice(0, 100),
    onCommit: (value) => refilter({ q: value || undefined }),
  });
  const rows = applications.data?.items ?? [];
  // Only moves every selected application allows are offered for them together, and none that asks a reason.
  const chosen = rows.filter((r) => selected.includes(r.id));
  // With two rows ticked, one able to move to A or B and the other to B or C, only B is offered.
  // The length check matters because `every` is true for an empty list: without it, all statuses
  // would be offered when nothing is ticked.
  const common = APPLICATION_STATUSES.filter(
    (s) =>
      chosen.length > 0 && chosen.every((r) => r.moves.some((m) => m.to_status === s && !m.needs_reason)),
  );

  // Sends the ids from `chosen`, so a tick whose row is no longer listed is not moved unseen, and
  // the number sent is the number shown beside the menu.
  const runBulk = () => {
    if (!bulkTo) return;
    bulk.mutate(
      { ids: chosen.map((r) => r.id), to_status: bulkTo as ApplicationStatus },
      {
        // The request can succeed while some applications stay as they were, so the outcomes are
        // counted one by one. Five results with three changed give done 3 and failed 2, both named
        // in an orange message; with none failed, the empty part is filtered out, which leaves no
        // stray separator, and the message is green.
        onSuccess: (results) => {
          const done = results.filter((r) => r.is_changed).length;
          const failed = results.length - done;
          notifications.show({
            message: [
              t.count('applicants.bulkDone', done),
              failed ? t.count('applicants.bulkFailed', failed) : '',
            ]
              .filter(Boolean)
              .join(' · '),
            color: failed ? 'orange' : 'green',
          });
          setSelected([]);
          setBulkTo(null);
        },
        // Here the request itself failed: the ticks and the target status stay, so the same move
        // can be tried again.
        onError: (error) => notifications.show({ message: errorText(t, error), color: 'red' }),
      },
    );
  };

  // "Newest" is the order shown when the address names none, and choosing it removes the parameter
  // again. The pager changes the page through `show` and not `refilter`, which would send it back
  // to the first page.
  return (
    <Stack>
      <Group align="end">
        <Select
          label={t('applicants.filter.timeslot')}
          placeholder={t('common.all')}
          clearable
          value={search.timeslot ? String(search.timeslot) : null}
          onChange={(value) => refilter({ timeslot: value ? Number(value) : undefined })}
          data={(timeslots.data ?? []).map((s) => ({
            value: String(s.id),
            label: `${shortTime(s.start_time)} – ${clockTime(s.end_time)}`,
          }))}
        />
        <Select
          label={t('applicants.filter.status')}
          placeholder={t('common.all')}
          clearable
          value={search.status ?? null}
          onChange={(value) => refilter({ status: value ?? undefined })}
          data={APPLICATION_STATUSES.map((s) => ({ value: s, label: t(`status.${s}`) }))}
        />
        <TextInput
          label={t('applicants.search')}
          value={findText.text}
          onChange={(e) => findText.onChange(e.currentTarget.value)}
          w={220}
        />
        <Select
          label={t('applicants.sort')}
          allowDeselect={false}
          value={search.order ?? 'newest'}
          onChange={(value) =>
            refilter({ order: value === 'oldest' || value === 'reliability' ? value : undefined })
          }
          data={[
            { value: 'newest', label: t('applicants.sort.newest') },
            { value: 'oldest', label: t('applicants.sort.oldest') },
            { value: 'reliability', label: t('applicants.sort.reliability') },
          ]}
        />
        <Anchor href={exportUrl(filters)} download="applicants.csv" mb={8}>
          {t('applicants.export')}
        </Anchor>
      </Group>
      <Group>
        <Text size="sm">{t.count('applicants.selected', chosen.length)}</Text>
        <Select
          aria-label={t('applicants.bulkMove')}
          placeholder={t('applicants.bulkMove')}
          disabled={common.length === 0}
          value={bulkTo}
          onChange={setBulkTo}
          data={common.map((s) => ({ value: s, label: t(`status.${s}`) }))}
        />
        <Button disabled={!bulkTo || chosen.length === 0} loading={bulk.isPending} onClick={runBulk}>
          {t('applicants.bulkApply')}
        </Button>
      </Group>
      <QueryState query={applications}>
        {(data) => (
          <>
            <ApplicantsTable rows={data.items} selected={selected} onSelect={(ids) => setSelected(ids)} />
            <Pager
              total={data.total}
              pageSize={PAGE_SIZE}
              page={page}
              onPage={(next) => show({ page: pageSearchOf(next) })}
            />
          </>
        )}
      </QueryState>
    </Stack>
  );
}

/**
 * Draws the rows and their checkboxes but holds no selection itself: each tick reports the
 * complete new list of ids through `onSelect`, and the parent passes it back as `selected`.
 */
function ApplicantsTable({
  rows,
  selected,
  onSelect,
}: {
  rows: ApplicationRow[];
  selected: number[];
  onSelect(ids: number[]): void;
}) {
  const { t, locale } = useI18n();
  // An empty table does not count as fully selected, although `every` would say so. With some but
  // not all rows ticked, the header's box is indeterminate, and clicking it then ticks every row
  // of this page.
  const isAll = rows.length > 0 && rows.every((r) => selected.includes(r.id));
  // `workerName` gives '' when neither name is there, so `||` is needed to reach the substitute;
  // the links and checkboxes thus always have a name to be read out.
  const nameOf = (row: ApplicationRow) => workerName(row, locale) || t('applicants.unnamed');
  // Builds a new array each time, because React would not see a change made inside the old one.
  const toggle = (id: number) =>
    onSelect(selected.includes(id) ? selected.filter((other) => other !== id) : [...selected, id]);
  const columns: Column<ApplicationRow>[] = [
    {
      id: 'select',
      header: t('applicants.selectAll'),
      headerControl: (
        <Checkbox
          aria-label={t('applicants.selectAll')}
          checked={isAll}
          indeterminate={!isAll && selected.length > 0}
          onChange={() => onSelect(isAll ? [] : rows.map((r) => r.id))}
        />
      ),
      cell: (row) => (
        <Checkbox
          aria-label={t('applicants.select', { name: nameOf(row) })}
          checked={selected.includes(row.id)}
          onChange={() => toggle(row.id)}
        />
      ),
    },
    {
      id: 'worker',
      header: t('applicants.col.worker'),
      // The name opens this application and the mobile number opens the worker: `row.id` and
      // `row.user_id` are different keys and must not be swapped.
      cell: (row) => (
        <AnchorLink to="/applications/$applicationId" params={{ applicationId: row.id }}>
          {nameOf(row)}
        </AnchorLink>
      ),
    },
    {
      id: 'mobile',
      header: t('applicants.col.mobile'),
      cell: (row) => (
        <AnchorLink
          to="/workers/$workerId"
          params={{ workerId: row.user_id }}
          // The name starts with what the link shows.
          aria-label={`${row.user_mobile}, ${t('worker.open', { name: nameOf(row) })}`}
        >
          {row.user_mobile}
        </AnchorLink>
      ),
    },
    {
      id: 'invited',
      header: t('applicants.col.invited'),
      // The badge says only that the worker was invited; the time is in its tooltip.
      cell: (row) =>
        row.invited_at ? (
          <Badge size="xs" color="violet" variant="light" title={shortTime(row.invited_at)}>
            {t('applicants.invited')}
          </Badge>
        ) : null,
    },
    {
      id: 'tags',
      header: t('applicants.col.tags'),
      cell: (row) => (
        <Group gap={4}>
          {row.user_tags.map((tag) => (
            <Badge key={tag.id} size="xs" variant="light">
              {localized(tag, 'name', locale)}
            </Badge>
          ))}
        </Group>
      ),
    },
    {
      id: 'reliability',
      header: t('applicants.col.reliability'),
      cell: (row) => <ReliabilityRecord record={row.user_reliability} />,
    },
    {
      id: 'timeslot',
      header: t('applicants.col.timeslot'),
      cell: (row) => shortTime(row.timeslot_start_time),
    },
    { id: 'status', header: t('applicants.col.status'), cell: (row) => <StatusBadge status={row.status} /> },
    {
      id: 'attendance',
      header: t('applicants.col.attendance'),
      cell: (row) => (row.attendance_confirmed_at ? shortTime(row.attendance_confirmed_at) : ''),
    },
    { id: 'applied', header: t('applicants.col.applied'), cell: (row) => shortTime(row.created_at) },
    {
      id: 'viewed',
      header: t('applicants.col.viewed'),
      cell: (row) => t(row.viewed_by_employer ? 'common.yes' : 'common.no'),
    },
    {
      id: 'move',
      header: t('application.move'),
      headerHidden: true,
      // A component of its own because it calls a hook: called from this cell function, the hook
      // would run once per row, and its count would change with the number of rows, which React
      // does not allow.
      cell: (row) => <MoveCell row={row} subject={nameOf(row)} />,
    },
  ];
  return (
    <DataTable
      label={t('applicants.table')}
      columns={columns}
      rows={rows}
      rowKey={(row) => row.id}
      striped
      highlightOnHover
    />
  );
}

/** The status menu of one row: its own mutation, so each row shows its own busy state. */
function MoveCell({ row, subject }: { row: ApplicationRow; subject: string }) {
  const { move, isBusy } = useStatusMove(row.id, row.status);
  return <StatusMoveMenu moves={row.moves} isBusy={isBusy} onMove={move} subject={subject} />;
}

/**
 * Prefers the name in the reader's language and falls back to the other: with locale 'zh' and no
 * Chinese name, the English one is shown. `||` passes over empty text as well as null, and the
 * final `??` turns a missing name into '', so callers always get a string.
 */
export const workerName = (row: Pick<ApplicationRow, 'user_name_en' | 'user_name_zh'>, locale: 'zh' | 'en') =>
  (locale === 'zh' ? row.user_name_zh || row.user_name_en : row.user_name_en || row.user_name_zh) ?? '';
