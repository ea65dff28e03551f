import { Text } from '@mantine/core';

import { useI18n } from '@/i18n';

export type Reliability = { completed: number; no_shows: number; call_sick: number; unconfirmed: number };

/** A worker's record over every employer's duties: work done, no-shows, sick calls, left unconfirmed. */
export function ReliabilityRecord({ record }: { record: Reliability }) {
  const { t } = useI18n();
  return (
    <Text size="sm">
      {t('reliability.summary', {
        completed: record.completed,
        noShows: record.no_shows,
        callSick: record.call_sick,
        unconfirmed: record.unconfirmed,
      })}
    </Text>
  );
}
