import { z } from 'zod';

export const LINK_KINDS = ['none', 'job', 'application', 'job_match'] as const;
export type LinkKind = (typeof LINK_KINDS)[number];

export type ComposeValues = {
  audience: 'everyone' | 'one';
  mobile: string;
  message_en: string;
  message_zh: string;
  linkKind: LinkKind;
  linkId: string;
};

/** The compose form; messages are keys of the console's tables. */
export const composeSchema = z
  .object({
    audience: z.enum(['everyone', 'one']),
    mobile: z.string().trim(),
    message_en: z.string().trim().min(1, 'common.required').max(2000, 'notify.tooLong'),
    message_zh: z.string().trim().min(1, 'common.required').max(2000, 'notify.tooLong'),
    linkKind: z.enum(LINK_KINDS),
    linkId: z.string().trim(),
  })
  .superRefine((v, ctx) => {
    // Eight digits, the first from 4 to 9. For 'everyone' the number is not checked, and draftOf
    // drops it, so leftover text does no harm.
    if (v.audience === 'one' && !/^[4-9][0-9]{7}$/.test(v.mobile)) {
      ctx.addIssue({ code: 'custom', path: ['mobile'], message: 'notify.mobileInvalid' });
    }
    // One to nine digits without a leading zero: '42' passes, '0' and '042' fail. Number() in
    // draftOf therefore gives an exact positive integer.
    if (v.linkKind !== 'none' && !/^[1-9][0-9]{0,8}$/.test(v.linkId)) {
      ctx.addIssue({ code: 'custom', path: ['linkId'], message: 'notify.linkIdInvalid' });
    }
    if (v.audience === 'everyone' && (v.linkKind === 'application' || v.linkKind === 'job_match')) {
      ctx.addIssue({ code: 'custom', path: ['linkKind'], message: 'notify.linkNeedsOne' });
    }
  });

/** The request for valid form values. */
export function draftOf(v: ComposeValues) {
  // Keys that do not apply are left out, not sent as null. With audience 'one', kind 'job' and
  // linkId '42', the body has mobile and link { kind: 'job', id: 42 }.
  return {
    ...(v.audience === 'one' ? { mobile: v.mobile.trim() } : {}),
    message_en: v.message_en.trim(),
    message_zh: v.message_zh.trim(),
    ...(v.linkKind === 'none' ? {} : { link: { kind: v.linkKind, id: Number(v.linkId) } }),
  };
}

/**
 * The form after a message was sent: the message and its link are cleared, the audience is kept as chosen
 * (one user stays that user), so a second message never goes to more people than the person picked.
 */
export const afterSending = (v: ComposeValues): ComposeValues => ({
  ...v,
  message_en: '',
  message_zh: '',
  linkKind: 'none',
  linkId: '',
});

/** The app's own link forms, as the app is handed them. */
export function linkPath(kind: LinkKind, id: string): string {
  switch (kind) {
    case 'none':
      return '/tabs/applications';
    case 'job':
      return `/jobs/${id}`;
    case 'application':
      return `/tabs/applications/${id}`;
    case 'job_match':
      return `/job_matches/${id}`;
  }
}
