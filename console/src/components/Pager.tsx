/*
 * Shows the number of results and, when there is more than one page, the page controls. It keeps
 * no state: the caller owns the page number and changes it through onPage.
 */
import { Group, Pagination, Text } from '@mantine/core';

import { useI18n } from '@/i18n';

/** Offset paging under a table: the count of results and the pages. */
export function Pager({
  total,
  pageSize,
  page,
  onPage,
}: {
  total: number;
  pageSize: number;
  /**
   * Counted from 0, while the kit's control counts from 1; hence the +1 going in and the -1 coming
   * out.
   */
  page: number;
  onPage(page: number): void;
}) {
  const { t } = useI18n();
  // Rounds up so a partly filled last page counts: 41 results at 20 a page make 3 pages. No
  // results still give 1 page, which hides the controls. pageSize must be above zero.
  const pages = Math.max(1, Math.ceil(total / pageSize));
  return (
    <Group justify="space-between" mt="sm">
      <Text size="sm" c="dimmed">
        {t.count('common.results', total)}
      </Text>
      {pages > 1 && (
        <Pagination
          total={pages}
          value={page + 1}
          onChange={(value) => onPage(value - 1)}
          getControlProps={(control) => ({
            'aria-label': control === 'previous' ? t('common.previous') : t('common.next'),
          })}
          getItemProps={(value) => ({ 'aria-label': t('common.page', { page: value, pages }) })}
        />
      )}
    </Group>
  );
}
