import fs from 'node:fs';
import path from 'node:path';

import type { Settings } from '../settings';

export type SmsMessage = { to: string; text: string };
export type SmsSender = { send(message: SmsMessage): Promise<void> };

/** Development driver: one JSON line per message in the outbox file. */
export function createOutboxSms(file: string, now: () => Date = () => new Date()): SmsSender {
  return {
    async send({ to, text }) {
      await fs.promises.mkdir(path.dirname(file), { recursive: true });
      const line = JSON.stringify({ at: now().toISOString(), to, text }) + '\n';
      await fs.promises.appendFile(file, line, { mode: 0o600 });
    },
  };
}

/**
 * Production driver: posts {to, text, sender} as JSON to the gateway named by SMS_HTTP_URL with a bearer
 * token. Hong Kong numbers are sent with the country code.
 */
export function createHttpSms(url: string, token: string | undefined, sender: string | undefined): SmsSender {
  return {
    async send({ to, text }) {
      const response = await fetch(url, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          ...(token ? { Authorization: `Bearer ${token}` } : {}),
        },
        body: JSON.stringify({ to: `+852${to}`, text, sender }),
        signal: AbortSignal.timeout(10_000),
      });
      if (!response.ok) throw new Error(`SMS gateway answered ${response.status}`);
    },
  };
}

export function createSms({ sms }: Settings): SmsSender {
  switch (sms.driver) {
    case 'http':
      return createHttpSms(sms.url, sms.token, sms.sender);
    case 'outbox':
      return createOutboxSms(sms.outboxFile);
  }
}
