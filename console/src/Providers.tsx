import { useState, type ReactNode } from 'react';

import { MantineProvider } from '@mantine/core';
import { DatesProvider } from '@mantine/dates';
import { Notifications } from '@mantine/notifications';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import 'dayjs/locale/zh-hk';

import { retryRead } from './api/retry';
import { I18nProvider, useI18n, type Locale } from './i18n';

export function makeQueryClient() {
  return new QueryClient({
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

function Dates({ children }: { children: ReactNode }) {
  const { locale } = useI18n();
  return <DatesProvider settings={{ locale: locale === 'zh' ? 'zh-hk' : 'en' }}>{children}</DatesProvider>;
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
    // Tests run without the kit's transitions and portals, as its testing guide advises.
    <MantineProvider env={import.meta.env.MODE === 'test' ? 'test' : 'default'}>
      <QueryClientProvider client={queryClient}>
        <I18nProvider initial={locale}>
          <Dates>
            <Notifications position="top-right" />
            {children}
          </Dates>
        </I18nProvider>
      </QueryClientProvider>
    </MantineProvider>
  );
}
