import fastJson from 'fast-json-stringify';
import { z } from 'zod';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/**
 * The serializer writes declared properties only whatever `additionalProperties` says, but it picks the
 * branch of a nullable object by validating against it, and a closed object would refuse a value with an
 * extra field there. Leaving objects open keeps that choice on the declared fields.
 */
function openObjects(schema: Json): Json {
  if (Array.isArray(schema)) return schema.map(openObjects);
  if (schema === null || typeof schema !== 'object') return schema;
  const out: { [key: string]: Json } = {};
  for (const [key, value] of Object.entries(schema)) {
    if (key === '$schema' || (key === 'additionalProperties' && value === false)) continue;
    out[key] = openObjects(value);
  }
  return out;
}

/**
 * Fastify's fast JSON serializer for a zod record shape: the route keeps zod for its input, its types and
 * its documentation, and answers through a serializer compiled from the same shape's JSON Schema. Only
 * declared fields are written, in the declared order, so nothing undeclared leaks into the answer.
 */
export function fastSerializer(schema: z.ZodType): (data: unknown) => string {
  const json = openObjects(z.toJSONSchema(schema, { target: 'draft-7', io: 'output' }) as Json);
  return fastJson(json as unknown as Parameters<typeof fastJson>[0]);
}
