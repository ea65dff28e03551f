/*
 * Lets staff answer in one chat room with text, a photo or both. The form holds the two values,
 * the schema checks them on submit, and the mutation bound to the room sends them. Schema messages
 * are translation keys, which the resolver gets together with `t`. A failed send appears in an
 * alert above the fields.
 */
import { Alert, Button, FileInput, Group, Stack, Textarea } from '@mantine/core';
import { useForm } from '@mantine/form';
import { z } from 'zod';

import { formResolver } from '@/components/formResolver';
import { useI18n } from '@/i18n';
import { errorText } from '@/i18n/errors';

import { useReply } from './queries';

/**
 * 5 MiB, 5,242,880 bytes. The limit is inclusive: a file of exactly that size passes, one byte
 * more gives `inbox.photoSize`.
 */
export const MAX_PHOTO_BYTES = 5 * 1024 * 1024;

/** Text, a photo, or both; the server checks the photo's content again. */
export const replySchema = z
  .object({
    text: z.string().max(2000, 'inbox.tooLong'),
    photo: z
      .instanceof(File)
      .refine((f) => ['image/jpeg', 'image/png', 'image/webp'].includes(f.type), 'inbox.photoType')
      .refine((f) => f.size <= MAX_PHOTO_BYTES, 'inbox.photoSize')
      .nullable(),
  })
  .refine((v) => v.text.trim() !== '' || v.photo !== null, { message: 'inbox.emptyReply', path: ['text'] });

export function ReplyForm({ roomId }: { roomId: number }) {
  const { t } = useI18n();
  const reply = useReply(roomId);
  const form = useForm<{ text: string; photo: File | null }>({
    initialValues: { text: '', photo: null },
    validate: formResolver(replySchema, t),
  });
  // The fields are cleared only once the send succeeds, so a refused reply keeps its text and
  // photo for another try.
  const onSubmit = form.onSubmit((values) => reply.mutate(values, { onSuccess: () => form.reset() }));

  return (
    <form onSubmit={onSubmit} noValidate>
      <Stack gap="xs">
        {reply.isError && (
          <Alert color="red" role="alert">
            {errorText(t, reply.error)}
          </Alert>
        )}
        <Textarea
          label={t('inbox.reply')}
          autosize
          minRows={2}
          maxRows={6}
          {...form.getInputProps('text')}
          onKeyDown={(event) => {
            // Enter alone still starts a new line. With Ctrl or Cmd it runs the same handler as
            // the button, so validation applies here too.
            if (event.key === 'Enter' && (event.metaKey || event.ctrlKey)) void onSubmit();
          }}
        />
        <Group align="flex-end">
          <FileInput
            label={t('inbox.attachPhoto')}
            accept="image/jpeg,image/png,image/webp"
            clearable
            {...form.getInputProps('photo')}
            style={{ flexGrow: 1 }}
          />
          <Button type="submit" loading={reply.isPending}>
            {t('inbox.send')}
          </Button>
        </Group>
      </Stack>
    </form>
  );
}
