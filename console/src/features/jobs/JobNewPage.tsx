/*
 * Creates a job from an empty form or from the fields of an existing one. The route's `copy_of`
 * decides which: a copy first loads its source and turns it into form values, then both ways meet
 * in the same form component. That one loads the catalogue, sends the job and moves on to the new
 * job's page.
 */
import { useMemo } from 'react';

import { Alert, Stack } from '@mantine/core';
import { notifications } from '@mantine/notifications';
import { getRouteApi, useNavigate } from '@tanstack/react-router';

import { QueryState } from '@/components/QueryState';
import { PageTitle } from '@/components/PageTitle';
import { useMe } from '@/features/session/queries';
import { localized, useI18n } from '@/i18n';

import { JobForm } from './JobForm';
import { emptyJob, formToJob, jobToForm, type JobFormValues } from './jobForm';
import { useCatalog, useCreateJob, useJob } from './queries';

const route = getRouteApi('/signed-in/jobs/new');

/** A new job: an empty form, or (`?copy_of=`) a copy of a job's fields, saved only when the employer creates it. */
export function JobNewPage() {
  const { copy_of: copyOf } = route.useSearch();
  return copyOf === undefined ? <NewJobForm /> : <CopiedJobForm jobId={copyOf} />;
}

/** Every field of the job, none of its timeslots or applicants: a draft until it is created. */
function CopiedJobForm({ jobId }: { jobId: number }) {
  const { t, locale } = useI18n();
  const source = useJob(jobId);
  return (
    <QueryState query={source}>
      {(job) => (
        <NewJobForm
          initial={jobToForm(job)}
          title={t('job.copyTitle', { name: localized(job, 'name', locale) })}
          note={t('job.copyNote')}
        />
      )}
    </QueryState>
  );
}

/**
 * Without props this is the plain new-job page; a copy supplies its starting values, its title and
 * a note.
 */
function NewJobForm(props: { initial?: JobFormValues; title?: string; note?: string }) {
  const { t } = useI18n();
  const me = useMe().data;
  const catalog = useCatalog();
  const create = useCreateJob();
  const navigate = useNavigate();
  const isAdmin = me?.role === 'admin';
  // Memoised because `JobForm` resets whenever `initial` is a new object. This component renders
  // again when a save starts, and a fresh empty job at that moment would wipe what was typed. The
  // value is rebuilt only when the user's employer id changes, for example from null once the
  // session has loaded.
  const empty = useMemo(() => emptyJob(me?.employer_id ?? null), [me?.employer_id]);
  return (
    <Stack>
      <PageTitle>{props.title ?? t('job.newTitle')}</PageTitle>
      {props.note && <Alert color="blue">{props.note}</Alert>}
      <QueryState query={catalog}>
        {(data) => (
          <JobForm
            catalog={data}
            initial={props.initial ?? empty}
            canChooseEmployer={isAdmin}
            isSaving={create.isPending}
            error={create.error}
            submitLabel={t('common.create')}
            onSubmit={(values) =>
              create.mutate(formToJob(values), {
                // The id comes from the service's answer. The new job opens on its timeslots tab,
                // as neither an empty form nor a copy brings any timeslots along. On failure
                // nobody navigates, and `create.error` reaches the form's alert.
                onSuccess: (job) => {
                  notifications.show({ message: t('job.created'), color: 'green' });
                  void navigate({
                    to: '/jobs/$jobId',
                    params: { jobId: job.id },
                    search: { tab: 'timeslots' },
                  });
                },
              })
            }
          />
        )}
      </QueryState>
    </Stack>
  );
}
