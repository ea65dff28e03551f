import { useCallback } from 'react';

import type { ScreenNavigation } from '@/shell/navigation/types';

export function useNotFound(navigation: ScreenNavigation<'NotFoundScreen'>) {
  // Home replaces the whole stack, so going back never returns to the unknown address.
  const goHome = useCallback(
    () => navigation.reset({ index: 0, routes: [{ name: 'MainTabNav', params: { screen: 'HomeScreen' } }] }),
    [navigation],
  );
  return { goHome };
}
