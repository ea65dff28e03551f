/*
 * Shows an employer's company with its approval state, and lets the employer replace the logo and
 * edit the names, descriptions and phone number. CompanyPage loads the company and hands the same
 * record to two panels, each with its own mutation, so a logo upload and a profile save succeed or
 * fail apart. A picked picture passes through fitLogo before it is uploaded. The profile fields
 * are refilled when the record handed to the form changes, which is how a saved answer reaches
 * them.
 */
import { useEffect, useState } from 'react';

import {
  Alert,
  Badge,
  Button,
  FileButton,
  Group,
  Image,
  Paper,
  SimpleGrid,
  Stack,
  Text,
  Textarea,
  TextInput,
} from '@mantine/core';
import { useForm } from '@mantine/form';

import { formResolver } from '@/components/formResolver';
import { QueryState } from '@/components/QueryState';
import { PageTitle } from '@/components/PageTitle';
import { useI18n } from '@/i18n';
import { errorText } from '@/i18n/errors';

import { profileSchema, type ProfileValues } from './companySchemas';
import { fitLogo } from './logo';
import { useCompany, useUpdateCompany, useUploadLogo, type CompanyProfile } from './queries';

/**
 * A null mobile becomes '' because the input and the schema work with strings; onSubmit turns it
 * back. Picking fields by name keeps id, approval and registration number out of the form and so
 * out of the saved body.
 */
const valuesOf = (c: CompanyProfile): ProfileValues => ({
  name_zh: c.name_zh,
  name_en: c.name_en,
  description_zh: c.description_zh,
  description_en: c.description_en,
  mobile: c.mobile ?? '',
});

/**
 * The picture shown comes from the company record and not from the picked file, so a new logo
 * appears once the record carries its new thumbnail_url.
 */
function LogoPanel({ company }: { company: CompanyProfile }) {
  const { t } = useI18n();
  const upload = useUploadLogo();
  // A file that fitLogo rejects never reaches the mutation, so upload.isError cannot report it and
  // the panel keeps this state of its own.
  const [isUnreadable, setIsUnreadable] = useState(false);
  const onPick = (file: File | null) => {
    if (!file) return;
    // The alert prefers the unreadable message to the upload's error, so a flag left over from an
    // earlier file would hide what happened to this one.
    setIsUnreadable(false);
    // Both handlers go to a single then, so the second one sees just fitLogo's rejection. A failed
    // upload is reported through upload.error instead.
    fitLogo(file).then(
      (logo) => upload.mutate(logo),
      () => setIsUnreadable(true),
    );
  };
  return (
    <Stack gap="xs">
      <Text fw={500}>{t('company.logo')}</Text>
      {company.thumbnail_url ? (
        <Image src={company.thumbnail_url} alt={t('company.logoAlt')} w={128} h={128} fit="contain" />
      ) : (
        <Text c="dimmed">{t('company.noLogo')}</Text>
      )}
      <FileButton onChange={onPick} accept="image/jpeg,image/png,image/webp">
        {(props) => (
          <Button {...props} variant="light" loading={upload.isPending} w="fit-content">
            {t('company.chooseLogo')}
          </Button>
        )}
      </FileButton>
      <Text size="sm">{t('company.logoHint')}</Text>
      {(isUnreadable || upload.isError) && (
        <Alert color="red" role="alert">
          {isUnreadable ? t('error.unsupported_file_type') : errorText(t, upload.error)}
        </Alert>
      )}
      {upload.isSuccess && (
        <Text role="status" c="green.9">
          {t('company.logoSaved')}
        </Text>
      )}
    </Stack>
  );
}

/**
 * The saved text needs both a successful save and an unchanged form, so it disappears as soon as a
 * field is edited again.
 */
function ProfileForm({ company }: { company: CompanyProfile }) {
  const { t } = useI18n();
  const save = useUpdateCompany();
  const form = useForm<ProfileValues>({
    initialValues: valuesOf(company),
    validate: formResolver(profileSchema, t),
  });
  // The effect depends on these two functions and not on form, which is a new object on each
  // render; with form in its list the effect would keep running and overwrite what is being typed.
  const { setValues, resetDirty } = form;
  // The saved profile answered by the service becomes the form's new starting point.
  useEffect(() => {
    // Both calls are needed: the first fills the fields, the second moves the baseline that
    // isDirty compares them with. Without the second, a saved form would still count as dirty and
    // the saved text would not show.
    setValues(valuesOf(company));
    resetDirty(valuesOf(company));
  }, [company, setValues, resetDirty]);
  const onSubmit = form.onSubmit((values) => {
    // Validation judges the values but leaves them as typed, so the schema runs again for its
    // transformed output: names trimmed, "2123 4567" turned into "21234567". The callback runs
    // only after the same schema has passed, so parse is not expected to throw.
    const checked = profileSchema.parse(values);
    // The schema gives '' for a blank number, and the service's record holds a missing number as
    // null.
    save.mutate({ ...checked, mobile: checked.mobile || null });
  });
  return (
    <form onSubmit={onSubmit} noValidate>
      <Stack>
        {save.isError && (
          <Alert color="red" role="alert">
            {errorText(t, save.error)}
          </Alert>
        )}
        <SimpleGrid cols={{ base: 1, sm: 2 }}>
          <TextInput label={t('company.nameZh')} {...form.getInputProps('name_zh')} />
          <TextInput label={t('company.nameEn')} {...form.getInputProps('name_en')} />
          <Textarea
            label={t('company.descriptionZh')}
            autosize
            minRows={3}
            {...form.getInputProps('description_zh')}
          />
          <Textarea
            label={t('company.descriptionEn')}
            autosize
            minRows={3}
            {...form.getInputProps('description_en')}
          />
          <TextInput
            label={t('company.mobile')}
            description={t('company.mobileHint')}
            type="tel"
            {...form.getInputProps('mobile')}
          />
        </SimpleGrid>
        <Group>
          <Button type="submit" loading={save.isPending}>
            {t('common.save')}
          </Button>
          {save.isSuccess && !form.isDirty() && (
            <Text role="status" c="green.9">
              {t('common.saved')}
            </Text>
          )}
        </Group>
      </Stack>
    </form>
  );
}

/** The employer's own profile: what the app shows of the company, and the operator's green mark. */
export function CompanyPage() {
  const { t } = useI18n();
  const company = useCompany();
  return (
    <Stack>
      <PageTitle>{t('nav.company')}</PageTitle>
      <QueryState query={company}>
        {(c) => (
          <>
            <Group>
              <Badge color={c.approved ? 'green' : 'gray'} variant="light">
                {c.approved ? t('company.approved') : t('company.notApproved')}
              </Badge>
              <Text size="sm">{t('company.approvalHint')}</Text>
            </Group>
            <Paper withBorder p="md">
              <LogoPanel company={c} />
            </Paper>
            <Paper withBorder p="md">
              <ProfileForm company={c} />
            </Paper>
          </>
        )}
      </QueryState>
    </Stack>
  );
}
