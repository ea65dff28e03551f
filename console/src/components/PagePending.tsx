/*
 * Shows a centred spinner whose translated label tells screen readers that the page is loading.
 */
import { Center, Loader } from '@mantine/core';

import { useI18n } from '@/i18n';

export function PagePending() {
  const { t } = useI18n();
  return (
    <Center p="xl">
      <Loader aria-label={t('common.loading')} />
    </Center>
  );
}
