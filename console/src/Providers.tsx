import { useMemo, useState, type ReactNode } from 'react';

import { createTheme, MantineProvider } from '@mantine/core';
import { DatesProvider } from '@mantine/dates';
import { Notifications } from '@mantine/notifications';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import 'dayjs/locale/zh-hk';

import { retryRead } from './api/retry';
import { TOASTS } from './components/frame';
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

/** The kit in the current language: its dates, and a name for every toast's close button. */
function Kit({ children }: { children: ReactNode }) {
  const { t, locale } = useI18n();
  const theme = useMemo(
    () =>
      createTheme({
        components: {
          Notification: { defaultProps: { closeButtonProps: { 'aria-label': t('toast.close') } } },
        },
      }),
    [t],
  );
  return (
    // Tests run without the kit's transitions and portals, as its testing guide advises.
    <MantineProvider theme={theme} env={import.meta.env.MODE === 'test' ? 'test' : 'default'}>
      <DatesProvider settings={{ locale: locale === 'zh' ? 'zh-hk' : 'en' }}>
        <Notifications {...TOASTS} />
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
