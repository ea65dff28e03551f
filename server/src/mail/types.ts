/** One e-mail in plain text: to one address, from the service's sender. */
export type MailMessage = { to: string; subject: string; text: string };

/**
 * Sends e-mail. A message may carry a secret (a one-time password): drivers deliver it and never log
 * its text.
 */
export type Mailer = { send(message: MailMessage): Promise<void> };
