import { useMemo, useState, type ReactNode } from 'react';

import { MantineProvider } from '@mantine/core';
import { DatesProvider } from '@mantine/dates';
import { useMediaQuery } from '@mantine/hooks';
import { Notifications } from '@mantine/notifications';
import { MutationCache, QueryClient, QueryClientProvider } from '@tanstack/react-query';
import 'dayjs/locale/zh-hk';

import { retryRead } from './api/retry';
import { rememberFocus } from './components/focus';
import { PHONE_QUERY, TOASTS, TOASTS_ON_PHONE } from './components/frame';
import { I18nProvider, useI18n, type Locale } from './i18n';
import { consoleTheme, cssVariablesResolver } from './theme';

export function makeQueryClient() {
  // Every save gives the focus back to the control that started it once it is over.
  const restoreFocus = new WeakMap<object, () => void>();
  return new QueryClient({
    mutationCache: new MutationCache({
      onMutate: (_variables, mutation) => void restoreFocus.set(mutation, rememberFocus()),
      onSettled: (_data, _error, _variables, _context, mutation) => restoreFocus.get(mutation)?.(),
    }),
    defaultOptions: {
      queries: {
        staleTime: 15_000,
        refetchOnWindowFocus: true,
        retry: retryRead,
      },
      mutations: { retry: false },
    },
  });
}

/** The kit in the current language: its dates, its readable shades and names for its own controls. */
function Kit({ children }: { children: ReactNode }) {
  const { t, locale } = useI18n();
  const theme = useMemo(() => consoleTheme(t), [t]);
  const isPhone = useMediaQuery(PHONE_QUERY, false, { getInitialValueInEffect: false });
  return (
    // Tests run without the kit's transitions and portals, as its testing guide advises.
    <MantineProvider
      theme={theme}
      cssVariablesResolver={cssVariablesResolver}
      env={import.meta.env.MODE === 'test' ? 'test' : 'default'}
    >
      <DatesProvider settings={{ locale: locale === 'zh' ? 'zh-hk' : 'en' }}>
        <Notifications {...(isPhone ? TOASTS_ON_PHONE : TOASTS)} />
        {children}
      </DatesProvider>
    </MantineProvider>
  );
}

/** Everything a page needs around it: the kit, the server-state cache and the language. */
export function Providers({
  children,
  client,
  locale,
}: {
  children: ReactNode;
  client?: QueryClient;
  locale?: Locale;
}) {
  const [queryClient] = useState(() => client ?? makeQueryClient());
  return (
    <I18nProvider initial={locale}>
      <Kit>
        <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
      </Kit>
    </I18nProvider>
  );
}
