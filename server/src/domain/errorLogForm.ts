const IDENTIFIER = /^[A-Za-z][A-Za-z0-9_.-]{0,59}$/;

/**
 * What a log may say about a driver's failure: the error's class and code ("Error", "EENVELOPE", an
 * SMTP reply's number), never its message, which a mail, SMS or push service may fill with what it
 * was given (the recipient, the text sent and a one-time password in it).
 */
export function errorLogForm(error: unknown): { error: string; code?: string | number } {
  if (!(error instanceof Error)) return { error: typeof error };
  const name = IDENTIFIER.test(error.name) ? error.name : 'Error';
  const { code } = error as { code?: unknown };
  const isSafeCode =
    (typeof code === 'string' && IDENTIFIER.test(code)) ||
    (typeof code === 'number' && Number.isInteger(code));
  return isSafeCode ? { error: name, code } : { error: name };
}
