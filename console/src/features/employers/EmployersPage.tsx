/*
 * Lists the employers matching a keyword and lets staff create, edit and approve them. The keyword
 * lives in the address: typing goes through a local text state, is committed to the route's
 * search, and only that committed value drives the query. One state value decides whether the
 * dialog is closed, creating or editing, and the form inside is mounted anew for each opening. The
 * form checks its values against a schema, turns empty optional fields into null and closes the
 * dialog only after the server has accepted them.
 */
import { useState } from 'react';

import { Alert, Badge, Button, Checkbox, Group, Modal, Stack, TextInput } from '@mantine/core';
import { useForm } from '@mantine/form';
import { getRouteApi } from '@tanstack/react-router';
import { z } from 'zod';

import { DataTable } from '@/components/DataTable';
import { shortTime } from '@/components/format';
import { formResolver } from '@/components/formResolver';
import { QueryState } from '@/components/QueryState';
import { useSearchText } from '@/components/useSearchText';
import { PageTitle } from '@/components/PageTitle';
import { localized, useI18n } from '@/i18n';
import { errorText } from '@/i18n/errors';

import { useCreateEmployer, useEmployers, useUpdateEmployer, type Employer } from './queries';

/**
 * The optional fields are plain strings here, with '' for a missing value, so that the text inputs
 * stay controlled; the null used by the API appears only on submit.
 */
type FormValues = {
  name_en: string;
  name_zh: string;
  mobile: string;
  thumbnail_url: string;
  approved: boolean;
};

/**
 * The messages are translation keys, which the form resolver receives together with the translate
 * function. Names made only of spaces fail, because they are trimmed before the length check. The
 * mobile and the picture address may be empty, otherwise they must match in full: "91234567"
 * passes, while "9123 4567" fails because of the space.
 */
const employerSchema = z.object({
  name_en: z.string().trim().min(1, 'common.required'),
  name_zh: z.string().trim().min(1, 'common.required'),
  mobile: z.union([z.literal(''), z.string().regex(/^[0-9]{8}$/, 'employers.field.mobile')]),
  thumbnail_url: z.union([
    z.literal(''),
    z.string().regex(/^https?:\/\/\S+$/, 'employers.field.thumbnail_url'),
  ]),
});

const route = getRouteApi('/signed-in/employers');

/** Employers (operator's staff): create, edit, approve. */
export function EmployersPage() {
  const { t, locale } = useI18n();
  const search = route.useSearch();
  const navigate = route.useNavigate();
  // Each commit replaces the current history entry, so the back button leaves the list instead of
  // stepping through earlier keywords. An empty keyword becomes undefined, which drops it from the
  // address. The cut to 100 characters matches the limit in the route's search schema, where a
  // longer keyword would be discarded as a whole.
  const keyword = useSearchText(search.keyword ?? '', {
    normalise: (text) => text.trim().slice(0, 100),
    onCommit: (value) => void navigate({ search: { keyword: value || undefined }, replace: true }),
  });
  const employers = useEmployers(search.keyword ?? '');
  // Serves the approve buttons in the rows. The form has its own instance, so the pending and
  // error states of the two do not mix.
  const update = useUpdateEmployer();
  // Null means closed, 'new' means an empty form, and an employer means that record is being
  // edited.
  const [editing, setEditing] = useState<Employer | 'new' | null>(null);

  return (
    <Stack>
      <Group justify="space-between">
        <PageTitle>{t('nav.employers')}</PageTitle>
        <Button onClick={() => setEditing('new')}>{t('employers.new')}</Button>
      </Group>
      <TextInput
        label={t('employers.search')}
        value={keyword.text}
        onChange={(e) => keyword.onChange(e.currentTarget.value)}
        w={260}
      />
      <QueryState query={employers}>
        {(rows) => (
          <DataTable
            label={t('employers.table')}
            rowKey={(e) => e.id}
            rows={rows}
            striped
            columns={[
              { id: 'name', header: t('employers.col.name'), cell: (e) => localized(e, 'name', locale) },
              { id: 'mobile', header: t('employers.col.mobile'), cell: (e) => e.mobile ?? '' },
              {
                id: 'approved',
                header: t('employers.col.approved'),
                cell: (e) => (
                  <Badge color={e.approved ? 'green' : 'yellow'} variant="light">
                    {t(e.approved ? 'employers.approved' : 'employers.waiting')}
                  </Badge>
                ),
              },
              { id: 'created', header: t('employers.col.created'), cell: (e) => shortTime(e.created_at) },
              {
                id: 'actions',
                header: t('employers.col.actions'),
                // Approving sends just the id and the flag, leaving the other fields out of the
                // request. The button is offered only while the employer is waiting. Both labels
                // carry the employer's name, as the visible texts repeat from row to row.
                cell: (e) => (
                  <Group gap="xs">
                    <Button
                      size="xs"
                      variant="light"
                      onClick={() => setEditing(e)}
                      aria-label={`${t('common.edit')} ${localized(e, 'name', locale)}`}
                    >
                      {t('common.edit')}
                    </Button>
                    {!e.approved && (
                      <Button
                        size="xs"
                        aria-label={`${t('employers.approve')} ${localized(e, 'name', locale)}`}
                        onClick={() => update.mutate({ id: e.id, approved: true })}
                      >
                        {t('employers.approve')}
                      </Button>
                    )}
                  </Group>
                ),
              },
            ]}
          />
        )}
      </QueryState>
      {/* Always mounted, so the kit hands the focus back to the button that opened it. */}
      <Modal
        opened={editing !== null}
        onClose={() => setEditing(null)}
        title={t(editing !== null && editing !== 'new' ? 'employers.edit' : 'employers.new')}
      >
        {editing !== null && (
          <EmployerForm
            key={editing === 'new' ? 'new' : editing.id}
            employer={editing === 'new' ? null : editing}
            onClose={() => setEditing(null)}
          />
        )}
      </Modal>
    </Stack>
  );
}

/**
 * Creates when the employer is null and edits it otherwise. Both mutations are set up on each
 * render because hooks cannot be called conditionally; the chosen one supplies the error message
 * and the busy state. The initial values are read only at mount, so the caller has to remount the
 * form, as it does with a key, to show another employer.
 */
function EmployerForm({ employer, onClose }: { employer: Employer | null; onClose(): void }) {
  const { t } = useI18n();
  const create = useCreateEmployer();
  const update = useUpdateEmployer();
  const mutation = employer ? update : create;
  const form = useForm<FormValues>({
    initialValues: {
      name_en: employer?.name_en ?? '',
      name_zh: employer?.name_zh ?? '',
      mobile: employer?.mobile ?? '',
      thumbnail_url: employer?.thumbnail_url ?? '',
      approved: employer?.approved ?? false,
    },
    validate: formResolver(employerSchema, t),
  });
  const submit = (v: FormValues) => {
    // Empty optional fields are sent as null, not as empty strings: a form without a mobile gives
    // mobile: null.
    const body = { ...v, mobile: v.mobile || null, thumbnail_url: v.thumbnail_url || null };
    // Closing is tied to success, so a refused save leaves the dialog open with the typed values
    // and the error above them.
    const done = { onSuccess: onClose };
    if (employer) update.mutate({ id: employer.id, ...body }, done);
    else create.mutate(body, done);
  };
  // The browser's own validation is switched off, so the schema's translated messages are the ones
  // shown.
  return (
    <form onSubmit={form.onSubmit(submit)} noValidate>
      <Stack>
        {mutation.isError && (
          <Alert color="red" role="alert">
            {errorText(t, mutation.error)}
          </Alert>
        )}
        <TextInput label={t('employers.field.name_zh')} {...form.getInputProps('name_zh')} />
        <TextInput label={t('employers.field.name_en')} {...form.getInputProps('name_en')} />
        <TextInput label={t('employers.field.mobile')} {...form.getInputProps('mobile')} />
        <TextInput label={t('employers.field.thumbnail_url')} {...form.getInputProps('thumbnail_url')} />
        <Checkbox
          label={t('employers.field.approved')}
          {...form.getInputProps('approved', { type: 'checkbox' })}
        />
        <Group justify="flex-end">
          <Button variant="default" onClick={onClose}>
            {t('common.cancel')}
          </Button>
          <Button type="submit" loading={mutation.isPending}>
            {t('common.save')}
          </Button>
        </Group>
      </Stack>
    </form>
  );
}
