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
  Table,
  TextInput,
} from '@mantine/core';
import { useForm } from '@mantine/form';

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
  const form = useForm<BannerValues>({
    initialValues: { file: null, type: 'home_banner', targetUrl: '', sort: 0 },
    validate: formResolver(bannerSchema, t),
  });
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

function BannerRow({ banner }: { banner: Banner }) {
  const { t } = useI18n();
  const update = useUpdateBanner();
  const remove = useRemoveBanner();
  const label = t('banners.row', { id: banner.id });
  return (
    <Table.Tr aria-label={label}>
      <Table.Td>
        <Image src={banner.image_url} alt={label} h={60} w="auto" fit="contain" />
      </Table.Td>
      <Table.Td>{t(`banners.type.${banner.type}`)}</Table.Td>
      <Table.Td>{banner.target_url || '—'}</Table.Td>
      <Table.Td>
        <NumberInput
          aria-label={t('banners.sortOf', { id: banner.id })}
          defaultValue={banner.sort}
          allowDecimal={false}
          w={90}
          onBlur={(e) => {
            const sort = Number(e.currentTarget.value);
            if (Number.isInteger(sort) && sort !== banner.sort)
              update.mutate({ id: banner.id, patch: { sort } });
          }}
        />
      </Table.Td>
      <Table.Td>
        <Switch
          label={t('banners.published')}
          checked={banner.published}
          disabled={update.isPending}
          onChange={(e) => update.mutate({ id: banner.id, patch: { published: e.currentTarget.checked } })}
        />
      </Table.Td>
      <Table.Td>
        <Button
          color="red"
          variant="light"
          size="xs"
          loading={remove.isPending}
          aria-label={t('banners.removeOf', { id: banner.id })}
          onClick={() => {
            if (window.confirm(t('banners.confirmRemove'))) remove.mutate(banner.id);
          }}
        >
          {t('banners.remove')}
        </Button>
        {(update.isError || remove.isError) && (
          <Alert color="red" role="alert" mt="xs">
            {errorText(t, update.error ?? remove.error)}
          </Alert>
        )}
      </Table.Td>
    </Table.Tr>
  );
}

/** The app's home banners and splash: upload, target, order, publish or remove. */
export function BannersPage() {
  const { t } = useI18n();
  const banners = useBanners();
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
        <Table striped>
          <Table.Thead>
            <Table.Tr>
              <Table.Th>{t('banners.image')}</Table.Th>
              <Table.Th>{t('banners.type')}</Table.Th>
              <Table.Th>{t('banners.target')}</Table.Th>
              <Table.Th>{t('banners.sort')}</Table.Th>
              <Table.Th>{t('banners.published')}</Table.Th>
              <Table.Th />
            </Table.Tr>
          </Table.Thead>
          <Table.Tbody>
            {banners.data.map((b) => (
              <BannerRow key={`${b.id}-${b.sort}`} banner={b} />
            ))}
          </Table.Tbody>
        </Table>
      )}
    </Stack>
  );
}
