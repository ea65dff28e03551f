/*
 * Carries a job between the numbers the service works with and the texts a form edits. The form
 * starts from emptyJob or jobToForm, jobSchema judges what was entered, and formToJob builds the
 * request from values that passed. Ids make the round trip: 7 becomes '7' for a select and 7 again
 * on the way out, while null stands for nothing chosen.
 */
import { z } from 'zod';

import type { CATEGORIES, PAYMENT_METHODS } from './options';
import type { Job, JobInput } from './queries';

/** What the job form edits; selects hold ids as texts, as the kit's Select does. */
export type JobFormValues = {
  employer_id: string | null;
  type_id: string | null;
  district_id: string | null;
  category: (typeof CATEGORIES)[number];
  name_en: string;
  name_zh: string;
  wage_en: string;
  wage_zh: string;
  payment_method: (typeof PAYMENT_METHODS)[number];
  priority: number;
  address_en: string;
  address_zh: string;
  description_en: string;
  description_zh: string;
  faq_en: string;
  faq_zh: string;
  allow_chat: boolean;
  release_unconfirmed: boolean;
  tag_ids: string[];
};

/**
 * A null employerId leaves the employer unchosen, which jobSchema(true) rejects until one is
 * picked.
 */
export const emptyJob = (employerId: number | null): JobFormValues => ({
  employer_id: employerId === null ? null : String(employerId),
  type_id: null,
  district_id: null,
  category: 'zumilo',
  name_en: '',
  name_zh: '',
  wage_en: '',
  wage_zh: '',
  payment_method: 'cash',
  priority: 0,
  address_en: '',
  address_zh: '',
  description_en: '',
  description_zh: '',
  faq_en: '',
  faq_zh: '',
  allow_chat: false,
  release_unconfirmed: false,
  tag_ids: [],
});

/**
 * Null is tested before String for the district, since String(null) would give the text 'null' and
 * pass for a chosen id.
 */
export const jobToForm = (job: Job): JobFormValues => ({
  employer_id: String(job.employer_id),
  type_id: String(job.type_id),
  district_id: job.district_id === null ? null : String(job.district_id),
  category: job.category,
  name_en: job.name_en,
  name_zh: job.name_zh,
  wage_en: job.wage_en,
  wage_zh: job.wage_zh,
  payment_method: job.payment_method,
  priority: job.priority,
  address_en: job.address_en,
  address_zh: job.address_zh,
  description_en: job.description_en,
  description_zh: job.description_zh,
  faq_en: job.faq_en,
  faq_zh: job.faq_zh,
  allow_chat: job.allow_chat,
  release_unconfirmed: job.release_unconfirmed,
  tag_ids: job.tag_ids.map(String),
});

/** The form's rules (the service checks the same again): both names, a type, and for the operator an employer. */
export function jobSchema(needsEmployer: boolean) {
  // A text key, not the text itself. A null select fails z.string and an empty one fails min(1),
  // so both carry this same key.
  const required = 'common.required';
  return z.object({
    employer_id: needsEmployer ? z.string({ error: required }).min(1, required) : z.string().nullable(),
    type_id: z.string({ error: required }).min(1, required),
    name_en: z.string().trim().min(1, required).max(200),
    name_zh: z.string().trim().min(1, required).max(200),
  });
}

/**
 * Needs values that passed jobSchema: Number(null) is 0, so an unchosen type would go out as id 0.
 * An unset employer is left out of the request altogether, whereas an unset district is sent as
 * null. The names are trimmed again here because the schema trims only its own parsed copy.
 */
export function formToJob(values: JobFormValues): JobInput {
  return {
    ...(values.employer_id ? { employer_id: Number(values.employer_id) } : {}),
    type_id: Number(values.type_id),
    district_id: values.district_id ? Number(values.district_id) : null,
    category: values.category,
    name_en: values.name_en.trim(),
    name_zh: values.name_zh.trim(),
    wage_en: values.wage_en,
    wage_zh: values.wage_zh,
    payment_method: values.payment_method,
    priority: values.priority,
    address_en: values.address_en,
    address_zh: values.address_zh,
    description_en: values.description_en,
    description_zh: values.description_zh,
    faq_en: values.faq_en,
    faq_zh: values.faq_zh,
    allow_chat: values.allow_chat,
    release_unconfirmed: values.release_unconfirmed,
    tag_ids: values.tag_ids.map(Number),
  };
}
