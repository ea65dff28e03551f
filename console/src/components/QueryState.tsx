import type { ReactNode } from 'react';

import { Center, Loader } from '@mantine/core';
import type { UseQueryResult } from '@tanstack/react-query';

import { useI18n } from '@/i18n';
import { errorText } from '@/i18n/errors';

import { LoadFailed } from './LoadFailed';

/** A query's three states: a spinner while it loads, its error with a retry, else the content. */
export function QueryState<T>({
  query,
  children,
}: {
  query: UseQueryResult<T>;
  children(data: T): ReactNode;
}) {
  const { t } = useI18n();
  if (query.isPending) {
    return (
      <Center p="xl">
        <Loader aria-label={t('common.loading')} />
      </Center>
    );
  }
  if (query.isError)
    return <LoadFailed message={errorText(t, query.error)} onRetry={() => void query.refetch()} />;
  return <>{children(query.data)}</>;
}
