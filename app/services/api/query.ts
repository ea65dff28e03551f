/** A value the backend accepts as a parameter. */
export type ParamScalar = string | number | boolean;
export type ParamValue = ParamScalar | readonly ParamScalar[] | null | undefined;

/** Parameters in insertion order; absent values are left out of queries. */
export type Params = Readonly<Record<string, ParamValue>>;

// Lone surrogates cannot be written as UTF-8; they become the replacement character instead of
// making the encoder throw.
function wellFormed(text: string): string {
  let result = '';
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        result += text[i] + text[i + 1];
        i++;
      } else {
        result += '\ufffd';
      }
    } else if (code >= 0xdc00 && code <= 0xdfff) {
      result += '\ufffd';
    } else {
      result += text[i];
    }
  }
  return result;
}

/** The text form of a value: "true"/"false", plain decimals, list items joined with ",". */
export function textForm(value: ParamScalar | readonly ParamScalar[]): string {
  if (Array.isArray(value)) return value.map((item: ParamScalar) => textForm(item)).join(',');
  return String(value);
}

/** URI-component encoding of the UTF-8 text, upper-case hex. */
export function encodeComponent(text: string): string {
  return encodeURIComponent(wellFormed(text));
}

/** "?a=1&b=2" in insertion order, or "" when there is nothing to send. */
export function queryString(params: Params): string {
  const pairs: string[] = [];
  for (const [name, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue;
    pairs.push(`${encodeComponent(name)}=${encodeComponent(textForm(value))}`);
  }
  return pairs.length > 0 ? `?${pairs.join('&')}` : '';
}

/** An id written into a path; encoded so that it can only ever name one path segment. */
export function pathId(id: string | number): string {
  return encodeComponent(String(id));
}
