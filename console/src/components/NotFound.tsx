/*
 * Shows the translated not-found message as an alert, using nothing but the language context.
 */
import { Alert } from '@mantine/core';

import { useI18n } from '@/i18n';

export function NotFound() {
  const { t } = useI18n();
  return (
    <Alert color="gray" m="md" role="alert">
      {t('error.not_found')}
    </Alert>
  );
}
