/**
 * HTML text drawn in the app's own look: the system font stack the app's texts are drawn in (the one
 * react-native-web writes for "System"; a phone's web view resolves it to the phone's own font), at
 * the size and colours of the app's body text. Without it a web view falls back to its serif default.
 */
export const HTML_TEXT_LOOK = {
  fontFamily: '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif',
  fontSize: 14,
  lineHeight: 1.5,
  color: '#333',
  linkColor: '#C61B39',
} as const;

/** The CSS rules of that look for the element `root` names (`body` in a page, a class in a shadow root). */
export function htmlTextRules(root: string): string {
  const look = HTML_TEXT_LOOK;
  return (
    `${root}{font-family:${look.fontFamily};font-size:${look.fontSize}px;line-height:${look.lineHeight};` +
    `color:${look.color};margin:8px;overflow-wrap:break-word}` +
    `${root} a{color:${look.linkColor}}`
  );
}

/** The full page every web view shows an HTML fragment in. */
export function wrapHtmlBody(fragment: string): string {
  return (
    '<html>\n' +
    '    <head><meta charset="UTF-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1.0, user-scalable=no">' +
    `<style>${htmlTextRules('body')}</style>` +
    '</head>\n' +
    `    <body>${fragment}</body>\n` +
    '  </html>\n' +
    '  '
  );
}
