/*
 * Pins down the rules for composing a notification: which values the schema accepts, what draftOf
 * sends, and which path linkPath shows. The cases start from one valid broadcast and change only
 * the fields they are about.
 */
import { describe, expect, it } from 'vitest';

import { composeSchema, draftOf, linkPath, type ComposeValues } from './composeSchema';

/**
 * Must itself pass the schema, since the first case changes nothing and expects no errors.
 */
const valid: ComposeValues = {
  audience: 'everyone',
  mobile: '',
  message_en: 'Typhoon signal 8',
  message_zh: '八號風球',
  linkKind: 'none',
  linkId: '',
};

/**
 * Turns the schema's issues into a map from field to message, and a success into an empty map, so
 * both outcomes compare the same way. If a field has two issues, the last message wins.
 */
const errorsOf = (values: ComposeValues) => {
  const parsed = composeSchema.safeParse(values);
  return parsed.success
    ? {}
    : Object.fromEntries(parsed.error.issues.map((i) => [i.path.join('.'), i.message]));
};

describe('composing a notification', () => {
  // Each row holds a title, the changed fields and the complete map of expected errors; an extra
  // error on another field fails the case too.
  it.each<[string, Partial<ComposeValues>, Record<string, string>]>([
    ['a broadcast without a link', {}, {}],
    [
      'one user with a job match',
      { audience: 'one', mobile: '91234567', linkKind: 'job_match', linkId: '3' },
      {},
    ],
    ['a broadcast with a job', { linkKind: 'job', linkId: '12' }, {}],
    ['an empty Chinese text', { message_zh: '  ' }, { message_zh: 'common.required' }],
    [
      'a mobile number of seven digits',
      { audience: 'one', mobile: '9123456' },
      { mobile: 'notify.mobileInvalid' },
    ],
    ['a link without its id', { linkKind: 'job', linkId: '' }, { linkId: 'notify.linkIdInvalid' }],
    [
      'an application sent to everyone',
      { linkKind: 'application', linkId: '5' },
      { linkKind: 'notify.linkNeedsOne' },
    ],
  ])('%s', (_name, change, expected) => {
    // The change is spread last so that it overrides the valid values.
    expect(errorsOf({ ...valid, ...change })).toEqual(expected);
  });

  it('sends the mobile only to one user, the link as kind and id, the texts trimmed', () => {
    // The mobile is filled in although the audience is everyone, which proves that draftOf drops
    // it rather than that it was empty.
    expect(draftOf({ ...valid, message_en: ' Hi ', mobile: '91234567' })).toEqual({
      message_en: 'Hi',
      message_zh: '八號風球',
    });
    // The typed id '7' must come out as the number 7.
    expect(
      draftOf({ ...valid, audience: 'one', mobile: '91234567', linkKind: 'application', linkId: '7' }),
    ).toEqual({
      mobile: '91234567',
      message_en: 'Typhoon signal 8',
      message_zh: '八號風球',
      link: { kind: 'application', id: 7 },
    });
  });

  // The first row has no id, as a notification without a link still opens a page. The const
  // assertion keeps the kinds as literal types, which linkPath needs.
  it.each([
    ['none', '', '/tabs/applications'],
    ['job', '12', '/jobs/12'],
    ['application', '5', '/tabs/applications/5'],
    ['job_match', '3', '/job_matches/3'],
  ] as const)('previews the %s link as the app opens it', (kind, id, path) => {
    expect(linkPath(kind, id)).toBe(path);
  });
});
