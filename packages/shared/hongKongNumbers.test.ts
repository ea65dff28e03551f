/*
 * Feeds typed texts to the two readers from a table each, pairing every text with the digits it
 * must give, or undefined where it must be refused.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { readBusinessRegistration, readHongKongPhone } from './hongKongNumbers';

describe('Hong Kong numbers as typed', () => {
  // Only spaces and hyphens are dropped, so the "+" in "+85291234567" stays and fails the
  // eight-digit check.
  const phones: [string, string | undefined][] = [
    ['91234567', '91234567'],
    ['9123 4567', '91234567'],
    ['2123-4567', '21234567'],
    [' 9123 4567 ', '91234567'],
    ['9123456', undefined],
    ['912345678', undefined],
    ['+85291234567', undefined],
    ['9123456a', undefined],
    ['', undefined],
  ];
  for (const [typed, read] of phones) {
    it(`phone ${JSON.stringify(typed)} → ${String(read)}`, () =>
      assert.equal(readHongKongPhone(typed), read));
  }

  // The digit count decides, not where the hyphens stand: "12345678-01" leaves ten digits, neither
  // eight nor eleven.
  const registrations: [string, string | undefined][] = [
    ['12345678', '12345678'],
    ['12345678-001', '12345678-001'],
    ['12345678 001', '12345678-001'],
    ['12345678001', '12345678-001'],
    ['1234 5678', '12345678'],
    ['1234567', undefined],
    ['12345678-01', undefined],
    ['12345678-0001', undefined],
    ['12345678-000-02-25-3', undefined],
    ['AB345678', undefined],
    ['', undefined],
  ];
  for (const [typed, read] of registrations) {
    it(`business registration ${JSON.stringify(typed)} → ${String(read)}`, () =>
      assert.equal(readBusinessRegistration(typed), read));
  }
});
