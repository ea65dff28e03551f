import { Alert, Anchor, Button, Center, Paper, PasswordInput, Stack, TextInput, Title } from '@mantine/core';
import { useForm } from '@mantine/form';
import { Link, useNavigate } from '@tanstack/react-router';

import { formResolver } from '@/components/formResolver';
import { LanguageSwitch } from '@/components/LanguageSwitch';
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

  const onSubmit = form.onSubmit((values) =>
    logIn.mutate(values, {
      onSuccess: (me) => void navigate({ to: me.must_change_password ? '/password' : '/jobs' }),
    }),
  );

  return (
    <Center mih="100vh" bg="gray.0">
      <Paper withBorder shadow="sm" p="xl" w={400}>
        <form onSubmit={onSubmit} noValidate>
          <Stack>
            <Title order={2}>{t('login.title')}</Title>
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
