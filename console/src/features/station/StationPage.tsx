import {
  Alert,
  Badge,
  Box,
  Button,
  Center,
  Group,
  Image,
  Loader,
  Paper,
  Stack,
  Text,
  Title,
} from '@mantine/core';
import { useNetwork } from '@mantine/hooks';
import { useQueryClient } from '@tanstack/react-query';
import { getRouteApi, useBlocker } from '@tanstack/react-router';

import { isUnauthorized } from '@/api/client';
import { queryKeys } from '@/api/queryKeys';
import { MAIN_ID } from '@/components/frame';
import { LoadFailed } from '@/components/LoadFailed';
import { ButtonLink } from '@/components/links';
import { SignedIn } from '@/components/SignedIn';
import { useChannelEvent } from '@/features/realtime/useRealtime';
import { localized, useI18n } from '@/i18n';
import { errorText } from '@/i18n/errors';

import { AttendancePanel } from './AttendancePanel';
import { useAttendance, useStationCode, type StationTarget } from './queries';
import { useCodeOnScreen } from './useCodeOnScreen';

const route = getRouteApi('/stations/$jobId');

/** The station at /stations/$jobId, full screen under the employer's session. */
export function StationRoute() {
  const { jobId } = route.useParams();
  const { timeslot, kiosk } = route.useSearch();
  return (
    <SignedIn>
      {() => <StationPage target={{ jobId, timeslotId: timeslot }} isKiosk={kiosk === true} />}
    </SignedIn>
  );
}

/**
 * The check-in station: the job's rotating code, large, beside live attendance. It runs unattended for a
 * shift: a lost network shows as "offline" while everything retries by itself, and the attendance follows
 * the real-time channel (read again after a reconnect, since signals sent meanwhile are lost).
 */
export function StationPage({ target, isKiosk }: { target: StationTarget; isKiosk: boolean }) {
  const { t, locale } = useI18n();
  const client = useQueryClient();
  const network = useNetwork();
  const attendance = useAttendance(target);
  // A code is shown only beside a shift open for check-in: a scan has nothing to check in to otherwise.
  const hasOpenShift = (attendance.data?.timeslots.length ?? 0) > 0;
  const code = useStationCode(target, hasOpenShift);
  const picture = useCodeOnScreen(code.data, code.dataUpdatedAt);
  // A kiosk cannot be navigated away from: links, history and typed routes are all held back.
  useBlocker({ shouldBlockFn: () => true, disabled: !isKiosk, enableBeforeUnload: false });

  const refreshAttendance = () =>
    void client.invalidateQueries({
      queryKey: queryKeys.station.attendance(target.jobId, target.timeslotId),
    });
  const socket = useChannelEvent(
    attendance.data?.channel_name,
    'attendance_changed',
    refreshAttendance,
    () => {
      refreshAttendance();
      // A code may have expired while the socket was away; do not wait for the next turn.
      if (hasOpenShift && !picture) void code.refetch();
    },
  );

  const refusal = [code.error, attendance.error].find((e) => e && !isUnauthorized(e));
  if (refusal && !code.data && !attendance.data) {
    return (
      <LoadFailed
        message={errorText(t, refusal)}
        onRetry={() => void client.invalidateQueries({ queryKey: queryKeys.station.all })}
      />
    );
  }
  const isOffline =
    !network.online || socket === 'unavailable' || code.failureCount > 0 || attendance.failureCount > 0;

  return (
    <Box component="main" id={MAIN_ID} mih="100vh" p="lg" bg="gray.0">
      <Group justify="space-between" mb="md">
        <Stack gap={0}>
          <Title order={1}>
            {attendance.data ? localized(attendance.data, 'job_name', locale) : t('station.title')}
          </Title>
          <Text c="dimmed">{t('station.instructions')}</Text>
        </Stack>
        <Group>
          <Badge size="xl" color={isOffline ? 'red' : 'green'} role="status" aria-live="polite">
            {isOffline ? t('station.offline') : t('station.online')}
          </Badge>
          {!isKiosk && (
            <>
              <ButtonLink
                to="/stations/$jobId"
                params={{ jobId: target.jobId }}
                search={{ timeslot: target.timeslotId, kiosk: true }}
                variant="light"
              >
                {t('station.openKiosk')}
              </ButtonLink>
              <ButtonLink to="/jobs" variant="subtle">
                {t('common.back')}
              </ButtonLink>
            </>
          )}
          <Button
            variant="default"
            onClick={() => void document.documentElement.requestFullscreen?.().catch(() => undefined)}
          >
            {t('station.fullScreen')}
          </Button>
        </Group>
      </Group>
      {isOffline && (
        <Alert color="red" mb="md" title={t('station.offlineTitle')}>
          {t('station.offlineText')}
        </Alert>
      )}
      <Group align="flex-start" gap="xl" wrap="nowrap">
        {hasOpenShift && (
          <Paper withBorder p="lg" w="min(72vh, 46vw)" style={{ flexShrink: 0 }}>
            <Center style={{ aspectRatio: '1 / 1' }}>
              {picture ? (
                <Image src={picture.url} alt={t('station.codeLabel')} data-code={picture.code} w="100%" />
              ) : (
                <Stack align="center">
                  <Loader size="xl" aria-label={t('station.newCode')} />
                  <Text size="lg">{t('station.newCode')}</Text>
                </Stack>
              )}
            </Center>
          </Paper>
        )}
        <Box style={{ flexGrow: 1 }}>
          {attendance.data ? (
            <AttendancePanel attendance={attendance.data} />
          ) : (
            <Loader aria-label={t('common.loading')} />
          )}
        </Box>
      </Group>
    </Box>
  );
}
