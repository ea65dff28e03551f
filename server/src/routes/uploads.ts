import type { FastifyRequest } from 'fastify';

import { Refusal } from '../domain/errors';

export type Upload = { file?: Buffer; fields: Record<string, string> };

/**
 * Reads a multipart body: the first file part under one of the accepted names, and the text fields. The
 * multipart limits (size, number of parts) are set where the plugin is registered.
 */
export async function readUpload(request: FastifyRequest, fileNames: string[]): Promise<Upload> {
  if (!request.isMultipart()) throw new Refusal('multipart_required', 415);
  const upload: Upload = { fields: {} };
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        const bytes = await part.toBuffer();
        if (!upload.file && fileNames.includes(part.fieldname)) upload.file = bytes;
      } else if (typeof part.value === 'string') {
        upload.fields[part.fieldname] = part.value;
      }
    }
  } catch (error) {
    // Size and count limits carry their own 4xx status; a body the parser cannot read is the client's fault.
    const status = (error as { statusCode?: number }).statusCode;
    if (status && status < 500) throw error;
    throw new Refusal('invalid_multipart');
  }
  return upload;
}
