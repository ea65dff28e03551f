/*
 * Offers the moves it is given as a menu and reports the chosen one through onMove. A plain status
 * is reported as soon as it is clicked, while a rejection first opens a dialog and is reported on
 * submit, together with its reason. The component sends no request itself; the caller does that
 * and passes isBusy back.
 */
import { useState } from 'react';

import { Button, Group, Menu, Modal, Stack, Textarea } from '@mantine/core';

import { useI18n } from '@/i18n';

import type { ApplicationStatus } from './queries';

type Props = {
  /** The moves the service offers from this status; the menu shows exactly these. */
  moves: readonly ApplicationStatus[];
  isBusy?: boolean;
  /** A rejection always carries the reason the worker will read. */
  onMove(to: ApplicationStatus, rejectReason?: string): void;
  /** Names the application in the button's label (for a table row). */
  subject?: string;
};

export function StatusMoveMenu({ moves, isBusy, onMove, subject }: Props) {
  const { t } = useI18n();
  const [isRejecting, setRejecting] = useState(false);
  // Survives closing the dialog without a submit, so a half-written reason is there when it is
  // opened again.
  const [reason, setReason] = useState('');
  const label = subject ? `${t('application.move')}: ${subject}` : t('application.move');

  // This return must stay below the hooks above, because the number of moves can change between
  // renders and React needs the same hooks each time.
  if (moves.length === 0) {
    return (
      <Button size="xs" variant="default" disabled aria-label={label} title={t('application.noMoves')}>
        {t('application.move')}
      </Button>
    );
  }
  return (
    <>
      <Menu withinPortal position="bottom-start">
        <Menu.Target>
          <Button size="xs" variant="light" loading={isBusy} aria-label={label}>
            {t('application.move')}
          </Button>
        </Menu.Target>
        <Menu.Dropdown>
          {moves.map((to) => (
            <Menu.Item
              key={to}
              color={to === 'rejected' ? 'red' : undefined}
              onClick={() => (to === 'rejected' ? setRejecting(true) : onMove(to))}
            >
              {t(`status.${to}`)}
            </Menu.Item>
          ))}
        </Menu.Dropdown>
      </Menu>
      <Modal opened={isRejecting} onClose={() => setRejecting(false)} title={t('application.rejectTitle')}>
        <form
          onSubmit={(e) => {
            // Stops the browser from submitting the form itself, which would reload the page.
            e.preventDefault();
            // The required attribute accepts a reason made of spaces, so the trimmed text is
            // tested here as well as on the button.
            if (!reason.trim()) return;
            onMove('rejected', reason.trim());
            // Closes at once without waiting for the move's outcome, which the caller reports.
            setRejecting(false);
            setReason('');
          }}
        >
          <Stack>
            <Textarea
              label={t('application.rejectReason')}
              value={reason}
              onChange={(e) => setReason(e.currentTarget.value)}
              required
              autosize
              minRows={2}
              maxLength={1000}
              data-autofocus
            />
            <Group justify="flex-end">
              <Button variant="default" onClick={() => setRejecting(false)}>
                {t('common.cancel')}
              </Button>
              <Button type="submit" color="red" disabled={!reason.trim()}>
                {t('application.rejectConfirm')}
              </Button>
            </Group>
          </Stack>
        </form>
      </Modal>
    </>
  );
}
