// The validators answer whether the value is wrong: true when it is invalid.

const HKID_PATTERN = /^[A-Za-z]{1,2}[0-9]{6}\([A-Za-z0-9]\)$/;
const HKID_PARTS_PATTERN = /^([^()]*)\(([^()]*)\)$/;
const EMAIL_PATTERN = /\S+@\S+\.\S+/;

/** The text before "(" and the text inside the brackets, or absent. */
export function extractHKID(text: string): [string, string] | undefined {
  const match = HKID_PARTS_PATTERN.exec(text);
  return match ? [match[1], match[2]] : undefined;
}

/** True when the value is missing. */
export function validateRequired(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  if (typeof value === 'string') return value.trim() === '';
  if (Array.isArray(value)) return value.length === 0;
  if (typeof value === 'object') return Object.keys(value).length === 0;
  return false;
}

/** True when the value is a malformed e-mail address; an empty value is left to the required check. */
export function validateEmail(value: unknown): boolean {
  if (typeof value !== 'string' || value === '') return false;
  return !EMAIL_PATTERN.test(value);
}

/** True when the value is a malformed identity card number; the check character is not verified. */
export function validateHkid(value: unknown): boolean {
  if (typeof value !== 'string' || value === '') return false;
  return !HKID_PATTERN.test(value);
}
