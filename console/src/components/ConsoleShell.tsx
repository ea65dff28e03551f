import { lazy, Suspense, type ReactNode } from 'react';

import { Alert, AppShell, Badge, Button, Group, NavLink, Stack, Text, Title } from '@mantine/core';
import { Link, useMatches, useNavigate, useRouter, useRouterState } from '@tanstack/react-router';

import { mayOpen } from '@/features/session/access';
import { useLogOut, type Me } from '@/features/session/queries';
import { useI18n, type MessageKey } from '@/i18n';

import { HEADER_HEIGHT, MENU_WIDTH } from './frame';
import { LanguageSwitch } from './LanguageSwitch';
import { SignedIn } from './SignedIn';

// The inbox's count comes with its own bundle (and the page's socket), after the frame is drawn.
const InboxBadge = lazy(async () => ({ default: (await import('@/features/inbox/InboxBadge')).InboxBadge }));

type NavItem = {
  to:
    | '/dashboard'
    | '/inbox'
    | '/jobs'
    | '/company'
    | '/employers'
    | '/employer-requests'
    | '/users'
    | '/accounts'
    | '/notifications'
    | '/payroll'
    | '/banners'
    | '/version';
  label: MessageKey;
};
const NAV: NavItem[] = [
  { to: '/dashboard', label: 'nav.dashboard' },
  { to: '/inbox', label: 'nav.inbox' },
  { to: '/jobs', label: 'nav.jobs' },
  { to: '/company', label: 'nav.company' },
  { to: '/employers', label: 'nav.employers' },
  { to: '/employer-requests', label: 'nav.employerRequests' },
  { to: '/users', label: 'nav.users' },
  { to: '/accounts', label: 'nav.accounts' },
  { to: '/notifications', label: 'nav.notifications' },
  { to: '/payroll', label: 'nav.payroll' },
  { to: '/banners', label: 'nav.banners' },
  { to: '/version', label: 'nav.version' },
];

/** The signed-in frame: navigation beside the page. No session leads to the login page. */
export function ConsoleShell({ children }: { children: ReactNode }) {
  return <SignedIn>{(me) => <Frame me={me}>{children}</Frame>}</SignedIn>;
}

function Frame({ me, children }: { me: Me; children: ReactNode }) {
  const { t } = useI18n();
  const logOut = useLogOut();
  const navigate = useNavigate();
  const pathname = useRouterState({ select: (s) => s.location.pathname });
  const router = useRouter();
  // Who may open a page is declared on its route; the menu and the page follow that one declaration.
  const isAllowed = useMatches({ select: (matches) => matches.every((m) => mayOpen(m.staticData, me.role)) });
  return (
    <AppShell navbar={{ width: MENU_WIDTH, breakpoint: 0 }} header={{ height: HEADER_HEIGHT }} padding="md">
      <AppShell.Header>
        <Group h="100%" px="md" justify="space-between">
          <Title order={3}>{t('app.title')}</Title>
          <Group>
            <Text size="sm">{me.display_name}</Text>
            <Badge variant="light">{t(me.role === 'admin' ? 'role.admin' : 'role.employer')}</Badge>
            <LanguageSwitch />
            <Button
              variant="subtle"
              onClick={() => logOut.mutate(undefined, { onSettled: () => void navigate({ to: '/login' }) })}
            >
              {t('nav.logout')}
            </Button>
          </Group>
        </Group>
      </AppShell.Header>
      <AppShell.Navbar p="xs" component="nav" aria-label={t('nav.main')}>
        <Stack gap={2}>
          {NAV.filter((item) => mayOpen(router.routesByPath[item.to].options.staticData, me.role)).map(
            (item) => (
              <NavLink
                key={item.to}
                component={Link}
                to={item.to}
                label={t(item.label)}
                active={pathname.includes(item.to)}
                rightSection={
                  item.to === '/inbox' ? (
                    <Suspense fallback={null}>
                      <InboxBadge />
                    </Suspense>
                  ) : undefined
                }
              />
            ),
          )}
        </Stack>
      </AppShell.Navbar>
      <AppShell.Main>
        {isAllowed ? (
          children
        ) : (
          <Alert color="gray" role="alert">
            {/* The operator's staff are kept only from an employer's own pages (the company profile). */}
            {me.role === 'employer' ? t('error.forbidden') : t('access.employersOnly')}
          </Alert>
        )}
      </AppShell.Main>
    </AppShell>
  );
}
