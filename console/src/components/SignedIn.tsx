import type { ReactNode } from 'react';

import { Center, Loader } from '@mantine/core';
import { Navigate } from '@tanstack/react-router';

import { isUnauthorized } from '@/api/client';
import { useMe, type Me } from '@/features/session/queries';
import { useI18n } from '@/i18n';
import { errorText } from '@/i18n/errors';

import { LoadFailed } from './LoadFailed';

/**
 * Renders its content for a signed-in account whose password was changed: no session leads to the login
 * page, a one-time password to the password change, a failed check to its message and a retry.
 */
export function SignedIn({ children }: { children(me: Me): ReactNode }) {
  const { t } = useI18n();
  const me = useMe();
  if (me.isPending) {
    return (
      <Center mih="100vh">
        <Loader aria-label={t('common.loading')} />
      </Center>
    );
  }
  if (me.isError) {
    if (isUnauthorized(me.error)) return <Navigate to="/login" />;
    return <LoadFailed message={errorText(t, me.error)} onRetry={() => void me.refetch()} />;
  }
  if (me.data.must_change_password) return <Navigate to="/password" />;
  return <>{children(me.data)}</>;
}
