/*
 * Draws a job the way the app would, from the unsaved draft. Names, wage, address, tags and the
 * chat badge come straight from the draft, while the employer's name and picture come from the
 * saved job and the number of timeslots from its own query. The description takes a longer way:
 * the draft's HTML goes to the service after a short pause, and the answer is what gets shown. One
 * language switch drives all of it.
 */
import { useState } from 'react';

import {
  Badge,
  Card,
  Group,
  Image,
  SegmentedControl,
  SimpleGrid,
  Stack,
  Text,
  Title,
  Typography,
} from '@mantine/core';
import { useDebouncedValue } from '@mantine/hooks';

import { useTimeslots } from '@/features/timeslots/queries';
import { localized, useI18n, type Locale } from '@/i18n';

import type { JobFormValues } from './jobForm';
import { useDescriptionPreview, type Catalog, type Job } from './queries';

/**
 * How the app shows the job, in either language: its row in the job list and the top of its page. The
 * description is the service's own cut of the draft, exactly what the app will receive.
 */
export function JobPreview({ job, draft, catalog }: { job: Job; draft: JobFormValues; catalog: Catalog }) {
  const { t } = useI18n();
  // Separate from the console's own language, so staff can check both versions without switching
  // the console. Labels such as the card titles still use `t`.
  const [lang, setLang] = useState<Locale>('zh');
  const timeslots = useTimeslots(job.id);
  // Waits until the text has been still for 400 ms, so that typing a sentence does not ask the
  // service at each letter. Switching the language passes through the same delay, so the
  // description changes a moment after the other texts.
  const [description] = useDebouncedValue(lang === 'zh' ? draft.description_zh : draft.description_en, 400);
  const preview = useDescriptionPreview(description);
  // Picks the draft's field for the chosen language: `text('wage')` reads `wage_zh` or `wage_en`.
  // There is no fallback to the other language, so an untranslated field shows up as blank.
  const text = (stem: 'name' | 'wage' | 'address') =>
    lang === 'zh' ? draft[`${stem}_zh`] : draft[`${stem}_en`];
  // The draft holds ids as strings and the catalogue as numbers, hence the conversion: 3 matches
  // `'3'`. With no district chosen nothing matches, and the badge is left out.
  const district = catalog.districts.find((d) => String(d.id) === draft.district_id);
  // Filtering the catalogue gives the tags in catalogue order, whatever the order they were picked
  // in. An id the catalogue does not list is dropped.
  const tags = catalog.job_tags.filter((tag) => draft.tag_ids.includes(String(tag.id)));
  // Counts as 0 until the timeslots have arrived.
  const slotCount = timeslots.data?.length ?? 0;

  // Only the service's answer is set as HTML, not the draft's own text. When that answer is empty
  // or has not come yet, the `preview.empty` text stands in its place.
  return (
    <Stack maw={900}>
      <SegmentedControl
        aria-label={t('preview.language')}
        value={lang}
        onChange={(value) => setLang(value)}
        data={[
          { value: 'zh', label: t('language.zh') },
          { value: 'en', label: t('language.en') },
        ]}
        w="fit-content"
      />
      <SimpleGrid cols={2}>
        <Stack>
          <Title order={4}>{t('preview.row')}</Title>
          <Card withBorder w={390} padding="sm">
            <Group wrap="nowrap" align="flex-start">
              {job.employer_thumbnail_url && (
                <Image src={job.employer_thumbnail_url} w={48} h={48} radius="sm" alt="" />
              )}
              <Stack gap={2}>
                <Text fw={700}>{text('name')}</Text>
                <Text size="sm" c="dimmed">
                  {localized(job, 'employer_name', lang)}
                </Text>
                <Text size="sm">{text('wage')}</Text>
                <Group gap={4}>
                  <Badge variant="outline" size="sm">
                    {t(`payment.${draft.payment_method}`)}
                  </Badge>
                  {district && (
                    <Badge variant="light" size="sm" color="gray">
                      {localized(district, 'name', lang)}
                    </Badge>
                  )}
                  {tags.map((tag) => (
                    <Badge key={tag.id} variant="light" size="sm">
                      {localized(tag, 'name', lang)}
                    </Badge>
                  ))}
                </Group>
              </Stack>
            </Group>
          </Card>
        </Stack>
        <Stack>
          <Title order={4}>{t('preview.detail')}</Title>
          <Card withBorder w={390} padding="md">
            <Stack gap="xs">
              <Title order={3}>{text('name')}</Title>
              <Text c="dimmed">{localized(job, 'employer_name', lang)}</Text>
              <Text>{text('address')}</Text>
              <Text fw={600}>{text('wage')}</Text>
              <Text size="sm">{t.count('preview.timeslots', slotCount)}</Text>
              {draft.allow_chat && <Badge>{t('preview.chat')}</Badge>}
              {preview.data?.html ? (
                <Typography>
                  {/* The service's sanitised cut of the draft: the allowed tags and links only. */}
                  <div dangerouslySetInnerHTML={{ __html: preview.data.html }} />
                </Typography>
              ) : (
                <Text c="dimmed">{t('preview.empty')}</Text>
              )}
            </Stack>
          </Card>
        </Stack>
      </SimpleGrid>
    </Stack>
  );
}
