import { MIMEType } from 'node:util';
import type { FastifyRequest } from 'fastify';
import { HttpError } from './http-error.ts';

// A multipart form whose type names no boundary between its parts is one the form parser cannot even
// begin on: it is the client's error, on every route, before any route reads the form.

function boundaryOf(contentType: string): string {
  try {
    return new MIMEType(contentType).params.get('boundary') ?? '';
  } catch {
    return '';
  }
}

export async function refuseMultipartWithoutBoundary(request: FastifyRequest): Promise<void> {
  if (request.isMultipart() && boundaryOf(request.headers['content-type'] ?? '') === '') {
    throw new HttpError(400, 'a multipart/form-data body needs a boundary');
  }
}
