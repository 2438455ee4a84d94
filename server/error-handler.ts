import { STATUS_CODES } from 'node:http';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { HttpError } from './http-error.ts';

// Client errors say what was wrong; a server error says only that it happened (the details go to
// the log), so no inner text ever reaches a reply. An HttpError is a refusal of our own, written for the
// client, whatever its status (507 when the server has no room for more photos).

export function handleError(error: FastifyError, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const status = error.statusCode !== undefined && error.statusCode >= 400 ? error.statusCode : 500;
  if (status >= 500 && !(error instanceof HttpError)) {
    request.log.error({ err: error }, 'request failed');
    return reply.code(status).send({ error: STATUS_CODES[status] ?? 'Error', message: 'the server could not answer this request' });
  }
  if (error instanceof HttpError) reply.headers(error.headers);
  return reply.code(status).send({ error: STATUS_CODES[status] ?? 'Error', message: error.message });
}

export function handleNotFound(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  return reply.code(404).send({ error: 'Not Found', message: `no route for ${request.method} ${request.url.split('?')[0]}` });
}
