import { lazy, Suspense, useState, type ReactNode } from 'react';

import { Alert, AppShell, Badge, Burger, Button, Group, NavLink, Stack, Text } from '@mantine/core';
import { useMediaQuery } from '@mantine/hooks';
import { Link, useMatches, useNavigate, useRouter, useRouterState } from '@tanstack/react-router';

import { mayOpen } from '@/features/session/access';
import { useLogOut, type Me } from '@/features/session/queries';
import { useI18n, type MessageKey } from '@/i18n';

import { useHeadingFocusOnNavigation } from './focus';
import { HEADER_HEIGHT, MAIN_ID, MENU_BREAKPOINT, MENU_WIDTH, PHONE_QUERY } from './frame';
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
  // The page goes in through a function, so neither Frame nor the page mounts until there is an
  // account, and `me` needs no null check below.
  return <SignedIn>{(me) => <Frame me={me}>{children}</Frame>}</SignedIn>;
}

function Frame({ me, children }: { me: Me; children: ReactNode }) {
  const { t } = useI18n();
  const logOut = useLogOut();
  const navigate = useNavigate();
  const pathname = useRouterState({ select: (s) => s.location.pathname });
  const router = useRouter();
  // On a phone the menu lies over the page; it is open for the page it was opened on, so choosing a page
  // folds it.
  const [menuOpenOn, setMenuOpenOn] = useState<string | null>(null);
  const menuOpen = menuOpenOn === pathname;
  const isPhone = useMediaQuery(PHONE_QUERY, false, { getInitialValueInEffect: false });
  const shownPath = useRouterState({ select: (s) => s.resolvedLocation?.pathname });
  useHeadingFocusOnNavigation(shownPath);
  // Who may open a page is declared on its route; the menu and the page follow that one declaration.
  const isAllowed = useMatches({ select: (matches) => matches.every((m) => mayOpen(m.staticData, me.role)) });
  // The account's name, role, language and log-out: in the header, or at the foot of a phone's menu.
  const account = (
    <>
      <Text size="sm">{me.display_name}</Text>
      <Badge variant="light">{t(me.role === 'admin' ? 'role.admin' : 'role.employer')}</Badge>
      <LanguageSwitch />
      <Button
        variant="subtle"
        onClick={() => logOut.mutate(undefined, { onSettled: () => void navigate({ to: '/login' }) })}
      >
        {t('nav.logout')}
      </Button>
    </>
  );
  return (
    <AppShell
      navbar={{ width: MENU_WIDTH, breakpoint: MENU_BREAKPOINT, collapsed: { mobile: !menuOpen } }}
      header={{ height: HEADER_HEIGHT }}
      padding="md"
    >
      <a href={`#${MAIN_ID}`} className="console-skip-link">
        {t('nav.skip')}
      </a>
      <AppShell.Header>
        <Group h="100%" px="md" justify="space-between" wrap="nowrap">
          <Group gap="xs" wrap="nowrap">
            <Burger
              opened={menuOpen}
              onClick={() => setMenuOpenOn(menuOpen ? null : pathname)}
              hiddenFrom={MENU_BREAKPOINT}
              size="sm"
              aria-label={t(menuOpen ? 'nav.closeMenu' : 'nav.openMenu')}
              aria-expanded={menuOpen}
            />
            <Text fw={700} size="lg" component="p" m={0}>
              {t('app.title')}
            </Text>
          </Group>
          {!isPhone && (
            <Group gap="xs" wrap="nowrap">
              {account}
            </Group>
          )}
        </Group>
      </AppShell.Header>
      {/* A folded menu is out of the keyboard's way too. */}
      <AppShell.Navbar p="xs" component="nav" aria-label={t('nav.main')} inert={isPhone && !menuOpen}>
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
        {isPhone && (
          <Stack
            gap="xs"
            mt="md"
            pt="md"
            align="flex-start"
            style={{ borderTop: '1px solid var(--mantine-color-gray-3)' }}
          >
            {account}
          </Stack>
        )}
      </AppShell.Navbar>
      <AppShell.Main id={MAIN_ID} tabIndex={-1}>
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
