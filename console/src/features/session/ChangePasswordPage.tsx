/*
 * Shows the form that replaces the signed-in account's password, and leads on to the jobs page
 * once the service accepts it. Input is checked against the schema first, so the mutation starts
 * only with values that pass. A refusal by the service stays on the page as an alert above the
 * fields, while the account query decides whether the first-login text is shown.
 */
import { Alert, Button, Center, Paper, PasswordInput, Stack, Text } from '@mantine/core';
import { useForm } from '@mantine/form';
import { notifications } from '@mantine/notifications';
import { useNavigate } from '@tanstack/react-router';

import { formResolver } from '@/components/formResolver';
import { MAIN_ID } from '@/components/frame';
import { PageTitle } from '@/components/PageTitle';
import { useI18n } from '@/i18n';
import { errorText } from '@/i18n/errors';

import { useChangePassword, useMe } from './queries';
import { passwordSchema } from './sessionSchemas';

export function ChangePasswordPage() {
  const { t } = useI18n();
  const me = useMe();
  const change = useChangePassword();
  const navigate = useNavigate();
  const form = useForm({
    initialValues: { current: '', next: '', repeat: '' },
    validate: formResolver(passwordSchema, t),
  });

  // `repeat` serves only the comparison in the schema and is not sent.
  const onSubmit = form.onSubmit((values) =>
    change.mutate(
      { current_password: values.current, new_password: values.next },
      {
        // Runs after the hook's own success handler, which waits for the account to be read again.
        // The jobs page therefore opens after that refetch, not while the cache still holds the
        // `must_change_password` from before the change.
        onSuccess: () => {
          notifications.show({ message: t('password.changed'), color: 'green' });
          void navigate({ to: '/jobs' });
        },
      },
    ),
  );

  // The first-login text needs loaded account data, so the form is usable before that answer
  // arrives. The button keeps its loading state until the refetch after a change has ended too.
  return (
    <Center component="main" id={MAIN_ID} mih="100vh" bg="gray.0">
      <Paper withBorder shadow="sm" p="xl" w={420} maw="100%">
        <form onSubmit={onSubmit} noValidate>
          <Stack>
            <PageTitle>{t('password.title')}</PageTitle>
            {me.data?.must_change_password && <Text>{t('password.firstLogin')}</Text>}
            {change.isError && (
              <Alert color="red" role="alert">
                {errorText(t, change.error)}
              </Alert>
            )}
            <PasswordInput
              label={t('password.current')}
              autoComplete="current-password"
              {...form.getInputProps('current')}
            />
            <PasswordInput
              label={t('password.new')}
              autoComplete="new-password"
              {...form.getInputProps('next')}
            />
            <PasswordInput
              label={t('password.repeat')}
              autoComplete="new-password"
              {...form.getInputProps('repeat')}
            />
            <Button type="submit" loading={change.isPending}>
              {t('password.submit')}
            </Button>
          </Stack>
        </form>
      </Paper>
    </Center>
  );
}
