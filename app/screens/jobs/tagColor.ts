import type { JobTag } from '@/services/records';

/** A job tag's text colour: the one the backend gives it, grey when it gives none. */
export const tagColor = (tag: JobTag): string => tag.type || '#555';
