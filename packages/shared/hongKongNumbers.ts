/**
 * Hong Kong numbers people type into forms, read the same way by the service and the console: spaces and
 * hyphens typed inside are dropped, then the digits are checked.
 */

const typedDigits = (text: string) => text.replace(/[\s-]/g, '');

/** A Hong Kong phone number (mobile or fixed line): eight digits. Undefined when it is not one. */
export function readHongKongPhone(text: string): string | undefined {
  const digits = typedDigits(text);
  return /^[0-9]{8}$/.test(digits) ? digits : undefined;
}

/**
 * A business registration number: the eight digits of the business, optionally followed by the three of
 * a branch ("12345678" or "12345678-001"). Kept as the digits, with the branch after a hyphen.
 */
export function readBusinessRegistration(text: string): string | undefined {
  const digits = typedDigits(text);
  if (/^[0-9]{8}$/.test(digits)) return digits;
  if (/^[0-9]{11}$/.test(digits)) return `${digits.slice(0, 8)}-${digits.slice(8)}`;
  return undefined;
}
