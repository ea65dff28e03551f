/*
 * Shows the app version the server holds and lets a new one be saved. Reading and saving are
 * independent: the form is drawn while the current version is loading, after that load has failed
 * and once it is known. A typed version passes the schema first, is then trimmed and sent, and a
 * refusal appears above the field.
 */
import { Alert, Button, Group, Loader, Stack, Text, TextInput } from '@mantine/core';
import { useForm } from '@mantine/form';
import { notifications } from '@mantine/notifications';
import { z } from 'zod';

import { formResolver } from '@/components/formResolver';
import { LoadFailed } from '@/components/LoadFailed';
import { PageTitle } from '@/components/PageTitle';
import { useI18n } from '@/i18n';
import { errorText } from '@/i18n/errors';

import { useAppVersion, useSetAppVersion } from './queries';

/** The server's own rule: one to four dotted whole numbers. */
export const versionSchema = z.object({
  version: z
    .string()
    .trim()
    .regex(/^[0-9]{1,4}(\.[0-9]{1,4}){0,3}$/, 'version.invalid'),
});

/** The newest app release: older apps offer their users the update. */
export function VersionPage() {
  const { t } = useI18n();
  const current = useAppVersion();
  const save = useSetAppVersion();
  // The resolver hands back errors only, so the form keeps the text as typed and the submit has to
  // trim it again. " 1.2.0 " passes and is sent as "1.2.0"; "v1.2" and the five-part "1.2.0.0.1"
  // are stopped here.
  const form = useForm({
    initialValues: { version: '' },
    validate: formResolver(versionSchema, t),
  });
  return (
    <Stack maw={480}>
      <PageTitle>{t('nav.version')}</PageTitle>
      {current.isPending && <Loader aria-label={t('common.loading')} />}
      {current.isError && (
        <LoadFailed message={errorText(t, current.error)} onRetry={() => void current.refetch()} />
      )}
      {current.data && <Text>{t('version.current', { version: current.data.version })}</Text>}
      <Text c="dimmed">{t('version.explain')}</Text>
      <form
        noValidate
        onSubmit={form.onSubmit(({ version }) =>
          save.mutate(version.trim(), {
            // Only a successful save clears the field; after a failure the text stays for another
            // try.
            onSuccess: () => {
              form.reset();
              notifications.show({ message: t('common.saved') });
            },
          }),
        )}
      >
        <Stack>
          {save.isError && (
            <Alert color="red" role="alert">
              {errorText(t, save.error)}
            </Alert>
          )}
          <Group align="flex-end">
            <TextInput label={t('version.new')} placeholder="1.2.0" {...form.getInputProps('version')} />
            <Button type="submit" loading={save.isPending}>
              {t('common.save')}
            </Button>
          </Group>
        </Stack>
      </form>
    </Stack>
  );
}
