/** The full page every web view shows an HTML fragment in. */
export function wrapHtmlBody(fragment: string): string {
  return (
    '<html>\n' +
    '    <head><meta charset="UTF-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1.0, user-scalable=no">' +
    '</head>\n' +
    `    <body>${fragment}</body>\n` +
    '  </html>\n' +
    '  '
  );
}
