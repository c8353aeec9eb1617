import type { FastifyRequest } from 'fastify';

import { ApiError, fieldError } from './errors';

export const uploadLimits = { fileSize: 8 * 1024 * 1024, files: 1, fields: 10, parts: 12 };

/** The bytes of the multipart file field "image". */
export async function readImageUpload(request: FastifyRequest): Promise<Buffer> {
  if (!request.isMultipart()) {
    throw new ApiError(400, 'Send the image as a multipart form with a file field named "image".');
  }
  let image: Buffer | null = null;
  for await (const part of request.parts()) {
    if (part.type !== 'file') continue;
    const bytes = await part.toBuffer();
    if (part.fieldname === 'image') image = bytes;
  }
  if (image === null) throw fieldError(['body', 'image'], 'Field required: image', 'missing');
  return image;
}
