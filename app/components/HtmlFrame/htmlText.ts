import DOMPurify from 'dompurify';

import { htmlTextRules } from '@/services/utils/html';

/**
 * The look of the HTML inside its shadow root: nothing of the page's styles inherited, and the app's
 * own font, size and colours for the text, as the phones' web view draws it.
 */
export const HTML_TEXT_STYLE =
  ':host{all:initial;display:block;overflow:hidden}' + `.body{display:block}${htmlTextRules('.body')}`;

/**
 * The body of an HTML page (or a fragment) cut down to text and formatting: no script, no event
 * attribute, no script address, no frame, form or embedded object. What remains can be drawn into the
 * app's own page and never runs anything.
 */
export function sanitizedBody(html: string): string {
  return DOMPurify.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['form', 'input', 'button', 'select', 'textarea', 'iframe', 'frame', 'object', 'embed'],
    FORBID_ATTR: ['srcset'],
  });
}
