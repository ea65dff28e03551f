import fs from 'node:fs';
import path from 'node:path';

import type { Mailer } from './types';

/**
 * The local driver: one JSON line per message in the outbox file (readable by its owner only, as it holds
 * one-time passwords), for development and tests on a machine that sends no mail.
 */
export function createOutboxMailer(file: string, from: string, now: () => Date = () => new Date()): Mailer {
  return {
    async send({ to, subject, text }) {
      await fs.promises.mkdir(path.dirname(file), { recursive: true });
      const line = JSON.stringify({ at: now().toISOString(), from, to, subject, text }) + '\n';
      await fs.promises.appendFile(file, line, { mode: 0o600 });
    },
  };
}
