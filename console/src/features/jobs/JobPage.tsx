/*
 * Shows one job on four tabs, with the open tab kept in the address. The route reads the job id
 * and the tab, `JobPage` loads the job and the catalogue, and `JobView` starts only when both are
 * there. `JobView` owns the draft that links the form to the preview: the form reports each
 * change, the preview reads the result. Saving converts the form's values and sends them through
 * the update mutation.
 */
import { useMemo, useState } from 'react';

import { Group, Stack, Tabs, Text } from '@mantine/core';
import { notifications } from '@mantine/notifications';
import { getRouteApi, useNavigate } from '@tanstack/react-router';

import { AnchorLink, ButtonLink } from '@/components/links';
import { QueryState } from '@/components/QueryState';
import { PageTitle } from '@/components/PageTitle';
import { ApplicantsPanel } from '@/features/applications/ApplicantsPanel';
import { useMe } from '@/features/session/queries';
import { TimeslotsPanel } from '@/features/timeslots/TimeslotsPanel';
import { localized, useI18n } from '@/i18n';

import { JobForm } from './JobForm';
import { formToJob, jobToForm, type JobFormValues } from './jobForm';
import type { JobTab } from './jobPageSearch';
import { JobPreview } from './JobPreview';
import { useCatalog, useJob, useUpdateJob, type Catalog, type Job } from './queries';

const route = getRouteApi('/signed-in/jobs/$jobId');

/** The page at /jobs/$jobId, on the tab its address names (a fresh page per job). */
export function JobRoute() {
  const { jobId } = route.useParams();
  const { tab } = route.useSearch();
  // The key makes React build the page anew when the id changes. Without it, going from job 9 to
  // job 10 could keep the draft and the save state of job 9. An address without a tab opens the
  // details.
  return <JobPage key={jobId} jobId={jobId} tab={tab ?? 'details'} />;
}

/** One job: its fields, its timeslots, its applicants and how the app shows it. */
export function JobPage({ jobId, tab }: { jobId: number; tab: JobTab }) {
  const job = useJob(jobId);
  const catalog = useCatalog();
  // Nested so that `JobView` always gets a real job and catalogue: it takes its first draft from
  // the job when it mounts, which could not work with data still on its way.
  return (
    <QueryState query={job}>
      {(jobData) => (
        <QueryState query={catalog}>
          {(catalogData) => <JobView job={jobData} catalog={catalogData} tab={tab} />}
        </QueryState>
      )}
    </QueryState>
  );
}

function JobView({ job, catalog, tab }: { job: Job; catalog: Catalog; tab: JobTab }) {
  const { t, locale } = useI18n();
  // False until the session is known, so the employer and priority fields appear only for a
  // confirmed admin.
  const isAdmin = useMe().data?.role === 'admin';
  const update = useUpdateJob(job.id);
  const navigate = useNavigate();
  // Must stay memoised. Each change in the form calls `setDraft`, which renders this component
  // again; a new `initial` on each render would make `JobForm` reset itself and undo the typing.
  // It changes only when the query delivers another job object.
  const initial = useMemo(() => jobToForm(job), [job]);
  // The preview follows the form as it is typed, before it is saved.
  const [draft, setDraft] = useState<JobFormValues>(initial);
  // Changes just the address; the new tab then comes back down as the `tab` prop. Mantine's type
  // allows null for no tab, which falls back to the details.
  const setTab = (next: string | null) =>
    void navigate({
      from: '/jobs/$jobId',
      to: '/jobs/$jobId',
      params: { jobId: job.id },
      // Spreading the previous search keeps any other parameters of the address.
      search: (prev) => ({ ...prev, tab: (next ?? 'details') as JobTab }),
    });

  // With `keepMounted={false}` only the open tab's panel exists, so the others do their loading
  // when they are opened. It also means that the form is gone while the preview shows, which is
  // why the draft is held here and not in the form.
  return (
    <Stack>
      <Group justify="space-between">
        <Stack gap={0}>
          <AnchorLink to="/jobs" size="sm">
            {t('common.back')}
          </AnchorLink>
          <PageTitle>{localized(job, 'name', locale)}</PageTitle>
          <Text c="dimmed">{localized(job, 'employer_name', locale)}</Text>
        </Stack>
        <Group gap="xs">
          <ButtonLink to="/jobs/new" search={{ copy_of: job.id }} variant="default">
            {t('job.copy')}
          </ButtonLink>
          <ButtonLink to="/stations/$jobId" params={{ jobId: job.id }} variant="light">
            {t('dashboard.openStation')}
          </ButtonLink>
        </Group>
      </Group>
      <Tabs value={tab} onChange={setTab} keepMounted={false}>
        <Tabs.List>
          <Tabs.Tab value="details">{t('job.tab.details')}</Tabs.Tab>
          <Tabs.Tab value="timeslots">{t('job.tab.timeslots')}</Tabs.Tab>
          <Tabs.Tab value="applicants">{t('job.tab.applicants')}</Tabs.Tab>
          <Tabs.Tab value="preview">{t('job.tab.preview')}</Tabs.Tab>
        </Tabs.List>
        <Tabs.Panel value="details" pt="md">
          <JobForm
            catalog={catalog}
            initial={initial}
            canChooseEmployer={isAdmin}
            isSaving={update.isPending}
            error={update.error}
            submitLabel={t('common.save')}
            onChange={setDraft}
            onSubmit={(values) =>
              update.mutate(formToJob(values), {
                // A failed save shows no notification; its error reaches the form through
                // `update.error`.
                onSuccess: () => notifications.show({ message: t('common.saved'), color: 'green' }),
              })
            }
          />
        </Tabs.Panel>
        <Tabs.Panel value="timeslots" pt="md">
          <TimeslotsPanel jobId={job.id} />
        </Tabs.Panel>
        <Tabs.Panel value="applicants" pt="md">
          <ApplicantsPanel jobId={job.id} />
        </Tabs.Panel>
        <Tabs.Panel value="preview" pt="md">
          <JobPreview job={job} draft={draft} catalog={catalog} />
        </Tabs.Panel>
      </Tabs>
    </Stack>
  );
}
