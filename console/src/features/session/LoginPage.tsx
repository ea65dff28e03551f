/*
 * Signs an account in and sends it to the page it needs first. The form is checked in the browser,
 * then the mutation posts it and stores the returned account in the query cache before this page
 * navigates. A failed login leaves the form in place with the translated error above it.
 */
import { Alert, Anchor, Button, Center, Paper, PasswordInput, Stack, TextInput } from '@mantine/core';
import { useForm } from '@mantine/form';
import { Link, useNavigate } from '@tanstack/react-router';

import { formResolver } from '@/components/formResolver';
import { LanguageSwitch } from '@/components/LanguageSwitch';
import { MAIN_ID } from '@/components/frame';
import { PageTitle } from '@/components/PageTitle';
import { useI18n } from '@/i18n';
import { errorText } from '@/i18n/errors';

import { useLogIn } from './queries';
import { loginSchema } from './sessionSchemas';

export function LoginPage() {
  const { t } = useI18n();
  const logIn = useLogIn();
  const navigate = useNavigate();
  const form = useForm({
    initialValues: { email: '', password: '' },
    validate: formResolver(loginSchema, t),
  });

  // Mantine calls this handler only when validation passes, so an empty email or password makes no
  // request.
  const onSubmit = form.onSubmit((values) =>
    logIn.mutate(values, {
      // The choice uses the account in the login answer, so no further read is needed:
      // `must_change_password` true leads to `/password`, false to `/jobs`. The hook's handler has
      // already filled the cache by then.
      onSuccess: (me) => void navigate({ to: me.must_change_password ? '/password' : '/jobs' }),
    }),
  );

  return (
    <Center component="main" id={MAIN_ID} mih="100vh" bg="gray.0">
      <Paper withBorder shadow="sm" p="xl" w={400} maw="100%">
        <form onSubmit={onSubmit} noValidate>
          <Stack>
            <PageTitle>{t('login.title')}</PageTitle>
            {logIn.isError && (
              <Alert color="red" role="alert">
                {errorText(t, logIn.error)}
              </Alert>
            )}
            <TextInput
              label={t('login.email')}
              type="email"
              autoComplete="username"
              {...form.getInputProps('email')}
            />
            <PasswordInput
              label={t('login.password')}
              autoComplete="current-password"
              {...form.getInputProps('password')}
            />
            <Button type="submit" loading={logIn.isPending}>
              {t('login.submit')}
            </Button>
            <Anchor component={Link} to="/signup">
              {t('login.signUp')}
            </Anchor>
            <LanguageSwitch />
          </Stack>
        </form>
      </Paper>
    </Center>
  );
}
