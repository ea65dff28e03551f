import sanitizeHtml from 'sanitize-html';

/**
 * Job descriptions are rich text stored as HTML and shown in the app's web view, so they are cut down to
 * an allow-list on every save: paragraphs, line breaks, lists, bold, italic, and links to http(s),
 * mailto and tel only. Everything else (scripts, styles, event attributes, images, frames, other
 * schemes) is dropped; the text inside a dropped formatting tag is kept, a script's or style's is not.
 */
const OPTIONS: sanitizeHtml.IOptions = {
  allowedTags: ['p', 'br', 'ul', 'ol', 'li', 'strong', 'b', 'em', 'i', 'a'],
  allowedAttributes: { a: ['href', 'rel'] },
  allowedSchemes: ['http', 'https', 'mailto', 'tel'],
  allowedSchemesAppliedToAttributes: ['href'],
  allowProtocolRelative: false,
  disallowedTagsMode: 'discard',
  nonTextTags: ['script', 'style', 'textarea', 'option', 'noscript', 'template', 'iframe', 'object'],
  transformTags: {
    a: (tagName, attribs): sanitizeHtml.Tag => ({
      tagName,
      attribs: attribs.href ? { href: attribs.href, rel: 'noopener noreferrer nofollow' } : {},
    }),
  },
};

export function sanitizeDescription(html: string): string {
  return sanitizeHtml(html, OPTIONS).trim();
}
