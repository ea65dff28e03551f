import type { Settings } from '../settings';

import { createOutboxMailer } from './local';

export type { MailMessage, Mailer } from './types';
export { createOutboxMailer } from './local';

/** The mailer the settings name (a driver for a mail service goes beside the local one). */
export function createMailer({ mail }: Settings) {
  switch (mail.driver) {
    case 'outbox':
      return createOutboxMailer(mail.outboxFile, mail.from);
  }
}
