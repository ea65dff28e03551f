import { Alert, Button, Stack } from '@mantine/core';

import { useI18n } from '@/i18n';

/** A load that failed: its message and a way to try again, never an endless spinner. */
export function LoadFailed({ message, onRetry }: { message: string; onRetry?: () => void }) {
  const { t } = useI18n();
  return (
    <Stack p="md" maw={560}>
      <Alert color="red" role="alert" title={t('common.loadFailed')}>
        {message}
      </Alert>
      {onRetry && (
        <Button variant="light" onClick={onRetry} w="fit-content">
          {t('common.retry')}
        </Button>
      )}
    </Stack>
  );
}
