/*
 * Creates a job from an empty form and then opens the new job's page. The form appears once the
 * catalog has loaded, and its values go through formToJob into the create mutation. That
 * mutation's pending state and error flow back into the form as props.
 */
import { useMemo } from 'react';

import { Stack, Title } from '@mantine/core';
import { notifications } from '@mantine/notifications';
import { useNavigate } from '@tanstack/react-router';

import { QueryState } from '@/components/QueryState';
import { useMe } from '@/features/session/queries';
import { useI18n } from '@/i18n';

import { JobForm } from './JobForm';
import { emptyJob, formToJob } from './jobForm';
import { useCatalog, useCreateJob } from './queries';

export function JobNewPage() {
  const { t } = useI18n();
  const me = useMe().data;
  const catalog = useCatalog();
  const create = useCreateJob();
  const navigate = useNavigate();
  const isAdmin = me?.role === 'admin';
  // The memo hands the form the same object on every render until the employer id changes. While
  // the user is still loading the id is null, and emptyJob then leaves the employer unset.
  const initial = useMemo(() => emptyJob(me?.employer_id ?? null), [me?.employer_id]);
  return (
    <Stack>
      <Title order={2}>{t('job.newTitle')}</Title>
      <QueryState query={catalog}>
        {(data) => (
          <JobForm
            catalog={data}
            initial={initial}
            canChooseEmployer={isAdmin}
            isSaving={create.isPending}
            error={create.error}
            submitLabel={t('common.create')}
            onSubmit={(values) =>
              create.mutate(formToJob(values), {
                // The handler in useCreateJob runs before this one and is awaited, so the new job
                // is already in the detail cache when its page opens.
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
