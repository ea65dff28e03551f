import { schemaResolver, type FormErrors } from '@mantine/form';

import type { MessageKey, Translate } from '@/i18n';
import { en } from '@/i18n/en';

/**
 * The one way a console form validates: one zod schema per form, whose messages are keys of the console's
 * tables, through the kit's schema resolver; each message is shown beside its field in the current language.
 */
export function formResolver(schema: Parameters<typeof schemaResolver>[0], t: Translate) {
  const resolve = schemaResolver(schema, { sync: true });
  return (values: unknown): FormErrors =>
    Object.fromEntries(
      Object.entries(resolve(values)).map(([path, message]) => [
        path,
        typeof message === 'string' && message in en ? t(message as MessageKey) : message,
      ]),
    );
}
