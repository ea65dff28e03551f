import { useEffect, useRef } from 'react';

import { useChangeRevision } from '@/services/changes';

type Closable = { canGoBack(): boolean; goBack(): void };

const SESSION_TOPIC = ['session'] as const;

/**
 * A screen that shows one member's records closes when the logged-in user changes (a logout, another
 * login, a backend switch), even while it waits behind another tab: nobody else may see them.
 */
export function useCloseOnSessionChange(navigation: Closable) {
  const session = useChangeRevision(SESSION_TOPIC);
  const seen = useRef(session);
  useEffect(() => {
    if (session === seen.current) return;
    seen.current = session;
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation, session]);
}
