import DOMPurify from 'dompurify';

/**
 * The page's own look around the HTML, as a frame of its own would draw it: the browser's default
 * font, size and colour, the body's margin, nothing of the app's styles inherited.
 */
export const HTML_TEXT_STYLE =
  ':host{all:initial;display:block;overflow:hidden}' +
  '.body{display:block;margin:8px;overflow-wrap:break-word}';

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
