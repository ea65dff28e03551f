import fastJson from 'fast-json-stringify';
import { z } from 'zod';

/**
 * Fastify's fast JSON serializer for a zod record shape: the route keeps zod for its input, its types and
 * its documentation, and answers through a serializer compiled from the same shape's JSON Schema. Only
 * declared fields are written, in the declared order, so nothing undeclared leaks into the answer.
 */
export function fastSerializer(schema: z.ZodType): (data: unknown) => string {
  const { $schema: _draft, ...json } = z.toJSONSchema(schema, { target: 'draft-7', io: 'output' });
  return fastJson(json as Parameters<typeof fastJson>[0]);
}
