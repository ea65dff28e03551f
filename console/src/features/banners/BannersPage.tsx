/*
 * Manages the app's banners: a form uploads a new one, and a table lists the existing ones with
 * controls to reorder, publish or remove them. The table's rows come from the banners query, and
 * each control sends its own change as soon as it is used, without a common save button. The
 * upload form and each editing cell hold their own mutation, so a failure is shown beside the
 * control that caused it and the others stay usable.
 */
import {
  Alert,
  Button,
  FileInput,
  Group,
  Image,
  Loader,
  NumberInput,
  Paper,
  Select,
  Stack,
  Switch,
  TextInput,
} from '@mantine/core';
import { useForm } from '@mantine/form';

import { DataTable } from '@/components/DataTable';
import { formResolver } from '@/components/formResolver';
import { LoadFailed } from '@/components/LoadFailed';
import { PageTitle } from '@/components/PageTitle';
import { useI18n } from '@/i18n';
import { errorText } from '@/i18n/errors';

import { BANNER_TYPES, bannerSchema, type BannerValues } from './bannerSchema';
import { useBanners, useRemoveBanner, useUpdateBanner, useUploadBanner, type Banner } from './queries';

function UploadForm() {
  const { t } = useI18n();
  const upload = useUploadBanner();
  // The file starts as null because nothing is chosen yet, so the form's type has to allow it
  // although an upload needs a file.
  const form = useForm<BannerValues>({
    initialValues: { file: null, type: 'home_banner', targetUrl: '', sort: 0 },
    validate: formResolver(bannerSchema, t),
  });
  // noValidate turns off the browser's own checks, leaving bannerSchema to produce the messages.
  // The submit handler runs once validation passes, and the File cast leans on the schema to
  // refuse null. Sort goes through Number because the input can hold text. The form is reset on
  // success alone, so after a failed upload the entries are still there to send again.
  return (
    <form
      noValidate
      onSubmit={form.onSubmit((v) =>
        upload.mutate(
          { file: v.file as File, type: v.type, targetUrl: v.targetUrl.trim(), sort: Number(v.sort) },
          { onSuccess: () => form.reset() },
        ),
      )}
    >
      <Stack>
        {upload.isError && (
          <Alert color="red" role="alert">
            {errorText(t, upload.error)}
          </Alert>
        )}
        <Group grow align="flex-start">
          <FileInput
            label={t('banners.image')}
            accept="image/jpeg,image/png,image/webp"
            {...form.getInputProps('file')}
          />
          <Select
            label={t('banners.type')}
            data={BANNER_TYPES.map((type) => ({ value: type, label: t(`banners.type.${type}`) }))}
            allowDeselect={false}
            {...form.getInputProps('type')}
          />
          <TextInput
            label={t('banners.target')}
            placeholder="https://"
            {...form.getInputProps('targetUrl')}
          />
          <NumberInput label={t('banners.sort')} allowDecimal={false} {...form.getInputProps('sort')} />
        </Group>
        <Button type="submit" loading={upload.isPending} w="fit-content">
          {t('banners.upload')}
        </Button>
      </Stack>
    </form>
  );
}

/** A banner's order: saved when the field is left with a new whole number. */
function SortCell({ banner }: { banner: Banner }) {
  const { t } = useI18n();
  // The input is uncontrolled: defaultValue is read when it mounts, and typing changes neither the
  // banner nor this component's state. A different sort from the server shows because the table's
  // row key contains it, which mounts the row afresh.
  const update = useUpdateBanner();
  return (
    <Stack gap={4}>
      <NumberInput
        aria-label={t('banners.sortOf', { id: banner.id })}
        defaultValue={banner.sort}
        allowDecimal={false}
        w={90}
        onBlur={(e) => {
          // Reads the text left in the field when focus leaves it, so typing 12 sends one change
          // and not one for 1 and another for 12.
          const sort = Number(e.currentTarget.value);
          // With a stored sort of 3, leaving the field at 3 sends nothing and leaving it at 5
          // sends { sort: 5 }. Text that isn't a number becomes NaN, which fails the integer test.
          if (Number.isInteger(sort) && sort !== banner.sort)
            update.mutate({ id: banner.id, patch: { sort } });
        }}
      />
      {update.isError && (
        <Alert color="red" role="alert">
          {errorText(t, update.error)}
        </Alert>
      )}
    </Stack>
  );
}

/**
 * The switch shows banner.published and keeps no copy, so it moves when the rows bring the new
 * value, not on the click itself. It is disabled while a change is pending, which prevents a
 * second toggle from overtaking the first. The aria-label adds the banner's id, since the visible
 * label is the same in every row.
 */
function PublishedCell({ banner }: { banner: Banner }) {
  const { t } = useI18n();
  const update = useUpdateBanner();
  return (
    <Stack gap={4}>
      <Switch
        label={t('banners.published')}
        aria-label={`${t('banners.published')}: ${t('banners.row', { id: banner.id })}`}
        checked={banner.published}
        disabled={update.isPending}
        onChange={(e) => update.mutate({ id: banner.id, patch: { published: e.currentTarget.checked } })}
      />
      {update.isError && (
        <Alert color="red" role="alert">
          {errorText(t, update.error)}
        </Alert>
      )}
    </Stack>
  );
}

/**
 * Deletes a banner from its row; if the request fails, the row stays and shows the error under its
 * button.
 */
function RemoveCell({ banner }: { banner: Banner }) {
  const { t } = useI18n();
  const remove = useRemoveBanner();
  return (
    <Stack gap={4} align="flex-start">
      <Button
        color="red"
        variant="light"
        size="xs"
        loading={remove.isPending}
        aria-label={t('banners.removeOf', { id: banner.id })}
        onClick={() => {
          // window.confirm blocks until it is answered, so the request starts only after a yes;
          // dismissing it leaves everything as it was.
          if (window.confirm(t('banners.confirmRemove'))) remove.mutate(banner.id);
        }}
      >
        {t('banners.remove')}
      </Button>
      {remove.isError && (
        <Alert color="red" role="alert">
          {errorText(t, remove.error)}
        </Alert>
      )}
    </Stack>
  );
}

/** The app's home banners and splash: upload, target, order, publish or remove. */
export function BannersPage() {
  const { t } = useI18n();
  const banners = useBanners();
  // The loader, the error and the table are separate conditions, not alternatives. When a later
  // refetch fails, the query still has its earlier data, so the retry message stands above the old
  // rows. The row key joins id and sort: banner 7 going from sort 1 to 4 changes its key from 7-1
  // to 7-4, and the remounted row gives SortCell its new default. Without sort in the key, the
  // field would keep showing its old text.
  return (
    <Stack>
      <PageTitle>{t('nav.banners')}</PageTitle>
      <Paper withBorder p="md">
        <UploadForm />
      </Paper>
      {banners.isPending && <Loader aria-label={t('common.loading')} />}
      {banners.isError && (
        <LoadFailed message={errorText(t, banners.error)} onRetry={() => void banners.refetch()} />
      )}
      {banners.data && (
        <DataTable
          label={t('nav.banners')}
          rows={banners.data}
          rowKey={(b) => `${b.id}-${b.sort}`}
          striped
          columns={[
            {
              id: 'image',
              header: t('banners.image'),
              // The alt text names the banner by its id, the same name the publish switch uses, so
              // a row can be told apart without seeing the picture.
              cell: (b) => (
                <Image src={b.image_url} alt={t('banners.row', { id: b.id })} h={60} w="auto" fit="contain" />
              ),
            },
            { id: 'type', header: t('banners.type'), cell: (b) => t(`banners.type.${b.type}`) },
            { id: 'target', header: t('banners.target'), cell: (b) => b.target_url || '—' },
            { id: 'sort', header: t('banners.sort'), cell: (b) => <SortCell banner={b} /> },
            { id: 'published', header: t('banners.published'), cell: (b) => <PublishedCell banner={b} /> },
            {
              id: 'remove',
              header: t('table.actions'),
              headerHidden: true,
              cell: (b) => <RemoveCell banner={b} />,
            },
          ]}
        />
      )}
    </Stack>
  );
}
