/*
 * Lists the console's accounts and lets an admin or employer account be created, disabled or
 * enabled again, or given a new password. Creating and resetting both end in `issued`, the one
 * place this page keeps the returned password: it stays on screen until it is closed or the next
 * one replaces it. The errors of the three mutations share one alert above the table. The catalog
 * supplies the employers' names, both for the form's choice and for the table's column.
 */
import { useState } from 'react';

import { Alert, Badge, Button, Code, Group, Select, Stack, Text, TextInput } from '@mantine/core';
import { useForm } from '@mantine/form';
import { z } from 'zod';

import { DataTable } from '@/components/DataTable';
import { formResolver } from '@/components/formResolver';
import { QueryState } from '@/components/QueryState';
import { PageTitle } from '@/components/PageTitle';
import { useCatalog } from '@/features/jobs/queries';
import { useMe } from '@/features/session/queries';
import { localized, useI18n } from '@/i18n';
import { errorText } from '@/i18n/errors';

import { useAccounts, useCreateAccount, useResetPassword, useSetAccountDisabled } from './queries';

/**
 * `employer_id` is text here because the select works with string values; it becomes a number only
 * as the form is sent.
 */
type FormValues = {
  email: string;
  display_name: string;
  role: 'admin' | 'employer';
  employer_id: string | null;
};
/**
 * An employer account must name its employer, an admin account need not: role "employer" with
 * `employer_id` null is refused, role "admin" with null passes. The `path` puts that message
 * beside the employer field instead of on the form as a whole. The display name has no rule, since
 * a blank one is simply left out of the request.
 */
const accountSchema = z
  .object({
    email: z.email('login.email'),
    role: z.enum(['admin', 'employer']),
    employer_id: z.string().nullable(),
  })
  .refine((v) => v.role === 'admin' || Boolean(v.employer_id), {
    path: ['employer_id'],
    message: 'error.invalid_employer_id',
  });

/** Console accounts (operator's staff): made with a one-time password shown once, disabled, reset. */
export function AccountsPage() {
  const { t, locale } = useI18n();
  const me = useMe().data;
  const accounts = useAccounts();
  const catalog = useCatalog();
  const create = useCreateAccount();
  const setDisabled = useSetAccountDisabled();
  const reset = useResetPassword();
  const [issued, setIssued] = useState<{ email: string; password: string } | null>(null);
  const form = useForm<FormValues>({
    initialValues: { email: '', display_name: '', role: 'employer', employer_id: null },
    validate: formResolver(accountSchema, t),
  });
  // Gives '' for an account without an employer and while the catalog is still loading, so the
  // table can be drawn before the names are in; they appear when the catalog arrives and the page
  // renders again.
  const employerName = (id: number | null) => {
    const e = catalog.data?.employers.find((x) => x.id === id);
    return e ? localized(e, 'name', locale) : '';
  };
  // A mutation's error is null until it fails and is cleared when it is started again. If several
  // hold one, the order here decides which is shown: creating, then disabling, then resetting.
  const failure = create.error ?? setDisabled.error ?? reset.error;

  return (
    <Stack>
      <PageTitle>{t('nav.accounts')}</PageTitle>
      <form
        onSubmit={form.onSubmit((v) =>
          create.mutate(
            {
              email: v.email.trim(),
              role: v.role,
              ...(v.display_name.trim() ? { display_name: v.display_name.trim() } : {}),
              ...(v.role === 'employer' && v.employer_id ? { employer_id: Number(v.employer_id) } : {}),
            },
            {
              // The form is emptied only once the account exists, so a refused request leaves the
              // typed values in place to be corrected. The reset also brings the role back to
              // "employer", which shows the employer field again.
              onSuccess: (made) => {
                setIssued({ email: made.email, password: made.password });
                form.reset();
              },
            },
          ),
        )}
        noValidate
      >
        <Group align="flex-start">
          <TextInput label={t('accounts.field.email')} type="email" {...form.getInputProps('email')} />
          <TextInput label={t('accounts.field.name')} {...form.getInputProps('display_name')} />
          <Select
            label={t('accounts.field.role')}
            allowDeselect={false}
            data={[
              { value: 'employer', label: t('role.employer') },
              { value: 'admin', label: t('role.admin') },
            ]}
            {...form.getInputProps('role')}
          />
          {form.values.role === 'employer' && (
            <Select
              label={t('accounts.field.employer')}
              searchable
              data={(catalog.data?.employers ?? []).map((e) => ({
                value: String(e.id),
                label: localized(e, 'name', locale),
              }))}
              {...form.getInputProps('employer_id')}
            />
          )}
          <Button type="submit" mt={25} loading={create.isPending}>
            {t('accounts.new')}
          </Button>
        </Group>
      </form>
      {issued && (
        <Alert color="blue" role="status" withCloseButton onClose={() => setIssued(null)}>
          <Text>{t('accounts.password', { email: issued.email })}</Text>
          <Code fz="lg">{issued.password}</Code>
          <Text size="sm">{t('accounts.passwordNote')}</Text>
        </Alert>
      )}
      {failure !== null && (
        <Alert color="red" role="alert">
          {errorText(t, failure)}
        </Alert>
      )}
      <QueryState query={accounts}>
        {(rows) => (
          <DataTable
            label={t('accounts.table')}
            rowKey={(a) => a.id}
            rows={rows}
            striped
            columns={[
              { id: 'email', header: t('accounts.col.email'), cell: (a) => a.email },
              { id: 'name', header: t('accounts.col.name'), cell: (a) => a.display_name },
              {
                id: 'role',
                header: t('accounts.col.role'),
                // The chosen key goes through `t`, so the role is shown in the reader's language
                // and not as the stored word.
                cell: (a) => t(a.role === 'admin' ? 'role.admin' : 'role.employer'),
              },
              {
                id: 'employer',
                header: t('accounts.col.employer'),
                cell: (a) => employerName(a.employer_id),
              },
              {
                id: 'state',
                header: t('accounts.col.state'),
                // The two badges are independent: an active account can still be waiting for its
                // one-time password to be changed, and then shows both.
                cell: (a) => (
                  <Group gap={4}>
                    <Badge color={a.disabled ? 'gray' : 'green'} variant="light">
                      {t(a.disabled ? 'accounts.disabled' : 'accounts.active')}
                    </Badge>
                    {a.must_change_password && <Badge variant="outline">{t('accounts.mustChange')}</Badge>}
                  </Group>
                ),
              },
              {
                id: 'actions',
                header: t('accounts.col.actions'),
                // Once `me` is known, the signed-in account's own row has no disable button, so
                // people are not offered a way to shut themselves out; the reset stays on every
                // row. The buttons' visible words repeat from row to row, so each accessible name
                // adds the email to tell them apart.
                cell: (a) => (
                  <Group gap="xs">
                    {a.id !== me?.id && (
                      <Button
                        size="xs"
                        variant="light"
                        color={a.disabled ? 'green' : 'red'}
                        aria-label={`${t(a.disabled ? 'accounts.enable' : 'accounts.disable')} ${a.email}`}
                        onClick={() => setDisabled.mutate({ id: a.id, disabled: !a.disabled })}
                      >
                        {t(a.disabled ? 'accounts.enable' : 'accounts.disable')}
                      </Button>
                    )}
                    <Button
                      size="xs"
                      variant="subtle"
                      aria-label={`${t('accounts.reset')} ${a.email}`}
                      onClick={() =>
                        reset.mutate(a.id, {
                          // The new password comes back only in this reply, so it goes straight
                          // into the same alert that a creation uses, together with the email it
                          // belongs to.
                          onSuccess: (r) => setIssued({ email: r.email, password: r.password }),
                        })
                      }
                    >
                      {t('accounts.reset')}
                    </Button>
                  </Group>
                ),
              },
            ]}
          />
        )}
      </QueryState>
    </Stack>
  );
}
