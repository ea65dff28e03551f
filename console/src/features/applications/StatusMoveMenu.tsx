/*
 * Offers status moves in a dropdown grouped by stage and reports the chosen one through onMove. A
 * move that needs no reason is reported on the click. One that does is held in state while a
 * dialog collects the text, and is reported when the form is submitted. The component sends
 * nothing to the service itself, so the caller makes the change and passes new moves afterwards.
 */
import { useState } from 'react';

import { Button, Group, Menu, Modal, Stack, Textarea } from '@mantine/core';

import { useI18n } from '@/i18n';

import type { ApplicationStatus, StatusMoveOffer } from './queries';

type Props = {
  /** The moves the service offers this account from this status; the menu shows exactly these, by stage. */
  moves: readonly StatusMoveOffer[];
  /**
   * Shows the button as loading, which also keeps it from being clicked while a move is under way.
   */
  isBusy?: boolean;
  /** A rejection carries the reason the worker reads; an admin's correction the reason for the log. */
  onMove(to: ApplicationStatus, reason?: string): void;
  /** Names the application in the button's label (for a table row). */
  subject?: string;
};

/**
 * Sets the order of the groups, whatever order the moves come in. A new stage has to be added here
 * as well, because moves whose stage isn't listed don't appear in the menu.
 */
const STAGES: readonly StatusMoveOffer['stage'][] = ['choosing', 'attendance', 'correction'];

export function StatusMoveMenu({ moves, isBusy, onMove, subject }: Props) {
  const { t } = useI18n();
  // The status waiting for its reason. Null means no dialog, so this one value both opens the
  // dialog and tells the form what to send.
  const [asking, setAsking] = useState<ApplicationStatus | null>(null);
  const [reason, setReason] = useState('');
  const label = subject ? `${t('application.move')}: ${subject}` : t('application.move');
  // Clears both values together, so a reason typed for one status doesn't turn up when the dialog
  // opens for another.
  const close = () => {
    setAsking(null);
    setReason('');
  };

  // Has to stay below the hooks: moves can become empty between renders, and React needs the same
  // hooks called each time.
  if (moves.length === 0) {
    return (
      <Button size="xs" variant="default" disabled aria-label={label} title={t('application.noMoves')}>
        {t('application.move')}
      </Button>
    );
  }
  // Drops stages without moves, so no label stands over nothing. Offers of "finished" (attendance)
  // and "checked_in" (correction) give two groups, and choosing disappears.
  const groups = STAGES.map((stage) => ({ stage, moves: moves.filter((m) => m.stage === stage) })).filter(
    (g) => g.moves.length > 0,
  );
  const isRejection = asking === 'rejected';
  return (
    <>
      <Menu withinPortal position="bottom-start">
        <Menu.Target>
          <Button size="xs" variant="light" loading={isBusy} aria-label={label}>
            {t('application.move')}
          </Button>
        </Menu.Target>
        <Menu.Dropdown>
          {/* A menu holds items or groups of items: each stage is a group named by its label. */}
          {groups.map((group, i) => (
            <div key={group.stage} role="group" aria-label={t(`application.stage.${group.stage}`)}>
              {i > 0 ? <Menu.Divider /> : null}
              <Menu.Label aria-hidden>{t(`application.stage.${group.stage}`)}</Menu.Label>
              {group.moves.map((m) => (
                <Menu.Item
                  key={m.to_status}
                  color={m.to_status === 'rejected' ? 'red' : undefined}
                  onClick={() => (m.needs_reason ? setAsking(m.to_status) : onMove(m.to_status))}
                >
                  {t(`status.${m.to_status}`)}
                </Menu.Item>
              ))}
            </div>
          ))}
        </Menu.Dropdown>
      </Menu>
      <Modal
        opened={asking !== null}
        onClose={close}
        title={
          isRejection
            ? t('application.rejectTitle')
            : t('application.correctionTitle', { status: asking ? t(`status.${asking}`) : '' })
        }
      >
        <form
          onSubmit={(e) => {
            // Stops the browser's own form submission, which would reload the page.
            e.preventDefault();
            // Repeats the button's condition for submissions that come another way, and narrows
            // asking to a real status for the call below.
            if (!asking || !reason.trim()) return;
            // The result isn't awaited: the dialog closes straight away, and reporting success or
            // failure is left to the caller.
            onMove(asking, reason.trim());
            close();
          }}
        >
          <Stack>
            <Textarea
              label={isRejection ? t('application.rejectReason') : t('application.correctionReason')}
              value={reason}
              onChange={(e) => setReason(e.currentTarget.value)}
              required
              autosize
              minRows={2}
              maxLength={1000}
              data-autofocus
            />
            <Group justify="flex-end">
              <Button variant="default" onClick={close}>
                {t('common.cancel')}
              </Button>
              <Button type="submit" color={isRejection ? 'red' : undefined} disabled={!reason.trim()}>
                {isRejection ? t('application.rejectConfirm') : t('application.correctionConfirm')}
              </Button>
            </Group>
          </Stack>
        </form>
      </Modal>
    </>
  );
}
