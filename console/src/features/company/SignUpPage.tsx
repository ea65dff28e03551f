/*
 * Lets a business that has no account ask for one. The form keeps the text as typed, checks it
 * against signUpSchema and sends the schema's output through a single mutation. That mutation's
 * state decides what the page shows: the form at first, the form with an alert after a failure,
 * and a notice in place of the form after success. The link to the login page and the language
 * switch stay in each of these states.
 */
import { Alert, Anchor, Button, Center, Paper, SimpleGrid, Stack, Text, TextInput } from '@mantine/core';
import { useForm } from '@mantine/form';
import { Link } from '@tanstack/react-router';

import { formResolver } from '@/components/formResolver';
import { LanguageSwitch } from '@/components/LanguageSwitch';
import { MAIN_ID } from '@/components/frame';
import { PageTitle } from '@/components/PageTitle';
import { useI18n } from '@/i18n';
import { errorText } from '@/i18n/errors';

import { signUpSchema, type SignUpValues } from './companySchemas';
import { useSubmitEmployerRequest } from './queries';

/**
 * Each field starts as a string, so the inputs are controlled from the first render. The type
 * follows the schema's input, so a field added to the schema does not compile until it has a
 * starting value here.
 */
const EMPTY: SignUpValues = {
  name_zh: '',
  name_en: '',
  business_registration: '',
  contact_name: '',
  email: '',
  phone: '',
};

/**
 * A business asks for an employer account. Whatever the service did with the request, the page says the
 * same: the answer comes by e-mail once the operator has looked at it.
 */
export function SignUpPage() {
  const { t } = useI18n();
  // Nothing of the service's answer is read beyond success or failure, so the notice cannot differ
  // from one accepted request to another.
  const submit = useSubmitEmployerRequest();
  const form = useForm<SignUpValues>({ initialValues: EMPTY, validate: formResolver(signUpSchema, t) });

  // Validation leaves the typed text in the form, so parse is what produces the values to send:
  // "1234 5678 001" becomes "12345678-001" and names lose their outer spaces. It runs only once
  // the form has passed the same schema, so a bad value stops at its field.
  const onSubmit = form.onSubmit((values) => submit.mutate(signUpSchema.parse(values)));

  // Success takes the form away, so the same request cannot be sent twice from one visit by
  // pressing the button again. After a failure the form stays mounted with its values, ready for
  // another try, and while a request is under way the loading button takes no clicks.
  return (
    <Center component="main" id={MAIN_ID} mih="100vh" bg="gray.0" p="md">
      <Paper withBorder shadow="sm" p="xl" w={640} maw="100%" component="main">
        <Stack>
          <PageTitle>{t('signUp.title')}</PageTitle>
          {submit.isSuccess ? (
            <Alert color="green" role="status">
              {t('signUp.received')}
            </Alert>
          ) : (
            <form onSubmit={onSubmit} noValidate>
              <Stack>
                <Text>{t('signUp.intro')}</Text>
                {submit.isError && (
                  <Alert color="red" role="alert">
                    {errorText(t, submit.error)}
                  </Alert>
                )}
                <SimpleGrid cols={{ base: 1, sm: 2 }}>
                  <TextInput label={t('company.nameZh')} {...form.getInputProps('name_zh')} />
                  <TextInput label={t('company.nameEn')} {...form.getInputProps('name_en')} />
                  <TextInput
                    label={t('signUp.registration')}
                    description={t('signUp.registrationHint')}
                    inputMode="numeric"
                    {...form.getInputProps('business_registration')}
                  />
                  <TextInput label={t('signUp.contactName')} {...form.getInputProps('contact_name')} />
                  <TextInput
                    label={t('signUp.email')}
                    type="email"
                    autoComplete="email"
                    {...form.getInputProps('email')}
                  />
                  <TextInput
                    label={t('signUp.phone')}
                    type="tel"
                    autoComplete="tel"
                    {...form.getInputProps('phone')}
                  />
                </SimpleGrid>
                <Button type="submit" loading={submit.isPending} w="fit-content">
                  {t('signUp.submit')}
                </Button>
              </Stack>
            </form>
          )}
          <Anchor component={Link} to="/login">
            {t('signUp.toLogin')}
          </Anchor>
          <LanguageSwitch />
        </Stack>
      </Paper>
    </Center>
  );
}
