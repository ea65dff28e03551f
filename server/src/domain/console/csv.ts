import type { FastifyReply } from 'fastify';

/**
 * One cell: quoted when it holds a separator, a quote or a line break. A text that a spreadsheet would run as
 * a formula (=, +, -, @, tab, carriage return first) is kept as text with a leading apostrophe.
 */
export function csvCell(value: string | number | null): string {
  if (value === null) return '';
  if (typeof value === 'number') return String(value);
  const text = /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** Lines as CSV: UTF-8 with a byte order mark (so spreadsheets read the Chinese names), CRLF lines. */
export const csvDocument = (lines: (string | number | null)[][]): string =>
  `\uFEFF${lines.map((cells) => cells.map(csvCell).join(',')).join('\r\n')}\r\n`;

/** Answers a CSV document as a download that no cache keeps. */
export const sendCsv = (reply: FastifyReply, filename: string, csv: string) =>
  reply
    .type('text/csv; charset=utf-8')
    .header('Content-Disposition', `attachment; filename="${filename}"`)
    .header('Cache-Control', 'no-store')
    .send(csv);
