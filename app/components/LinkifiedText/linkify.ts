export type LinkKind = 'url' | 'email' | 'phone';

export type LinkMatch = { kind: LinkKind; text: string; start: number; end: number };

export type TextPart = { text: string; kind?: LinkKind };

// Path after a host: these characters, never ending on ".", "," or ":" (so a full stop after a
// link stays text).
const PATH = String.raw`(?:[\w.,@?^=%&:/~+#-]*[\w@?^=%&/~+#-])?`;
const WEB_URL = new RegExp(String.raw`https?://[\w-]+(?:\.[\w-]+)+${PATH}`, 'g');
const EMAIL = /[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}/g;
const PHONE = new RegExp(
  [
    String.raw`(?:(?:\+|00)(?:1|7|[1-9]\d{0,2}|1-\d{3})[ -]?)?`, // international prefix
    String.raw`(?:0\d|\(\d{3}\)|[1-9]{0,3})`, // area part
    String.raw`(?:(?:[ -]\d{2}){4}|\d{8}|[ -]\d{3}[ -]\d{4}|\d{7})`, // subscriber part
  ].join(''),
  'g',
);
const APP_LINK = new RegExp(String.raw`(?:zumilo|zedarado)://[\w-]{2,}${PATH}`, 'g');

type Rule = { kind: LinkKind; pattern: RegExp; accept?: (text: string, m: LinkMatch) => boolean };

const isDigit = (char: string | undefined) => char !== undefined && char >= '0' && char <= '9';

/** A phone number is not a slice of a longer run of digits. */
const standsAlone = (text: string, m: LinkMatch) =>
  !isDigit(text[m.start - 1]) && !isDigit(text[m.end]) && text[m.start - 1] !== '+';

// Tried in this order; an earlier rule's match wins over a later one it overlaps.
const RULES: Rule[] = [
  { kind: 'url', pattern: WEB_URL },
  { kind: 'email', pattern: EMAIL },
  { kind: 'phone', pattern: PHONE, accept: standsAlone },
  { kind: 'url', pattern: APP_LINK },
];

function matchesOf(text: string, rule: Rule): LinkMatch[] {
  const found: LinkMatch[] = [];
  const pattern = new RegExp(rule.pattern.source, 'g');
  for (let start = 0; start < text.length;) {
    pattern.lastIndex = start;
    const result = pattern.exec(text);
    if (!result) break;
    const m = {
      kind: rule.kind,
      text: result[0],
      start: result.index,
      end: result.index + result[0].length,
    };
    if (m.text.length > 0 && (!rule.accept || rule.accept(text, m))) {
      found.push(m);
      start = m.end;
    } else {
      start = result.index + 1;
    }
  }
  return found;
}

const overlaps = (a: LinkMatch, b: LinkMatch) => a.start < b.end && b.start < a.end;
const contains = (outer: LinkMatch, inner: LinkMatch) => outer.start <= inner.start && inner.end <= outer.end;

/**
 * Every link in the text, in reading order. A later rule's match that only partly overlaps an
 * earlier one is dropped; one that wholly holds earlier matches (an app link ending in a long
 * number) takes their place.
 */
export function findLinks(text: string): LinkMatch[] {
  let claimed: LinkMatch[] = [];
  for (const rule of RULES) {
    for (const m of matchesOf(text, rule)) {
      const hit = claimed.filter((c) => overlaps(c, m));
      if (hit.length === 0) {
        claimed.push(m);
      } else if (hit.every((c) => contains(m, c) && m.text.length > c.text.length)) {
        claimed = claimed.filter((c) => !hit.includes(c));
        claimed.push(m);
      }
    }
  }
  return claimed.sort((a, b) => a.start - b.start);
}

/** The text cut into plain runs and link runs, in order. */
export function splitLinks(text: string): TextPart[] {
  const parts: TextPart[] = [];
  let at = 0;
  for (const link of findLinks(text)) {
    if (link.start > at) parts.push({ text: text.slice(at, link.start) });
    parts.push({ text: link.text, kind: link.kind });
    at = link.end;
  }
  if (at < text.length) parts.push({ text: text.slice(at) });
  return parts;
}
