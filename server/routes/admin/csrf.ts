import { createHmac, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { HttpError } from '../../http-error.ts';

// Admin forms are protected against cross-site posts twice: a form token only our own pages carry
// (browsers resend Basic credentials to any site's form), and a same-origin check on Origin/Referer.

export const FORM_TOKEN_FIELD = '_csrf';


export function formToken(formSecret: string, adminUser: string): string {
  return createHmac('sha256', formSecret).update(`admin-form\n${adminUser}`).digest('hex');
}

function sameOrigin(request: FastifyRequest, address: string): boolean {
  try {
    return new URL(address).host === request.host;
  } catch {
    return false;
  }
}

export function assertSameOrigin(request: FastifyRequest): void {
  const { origin, referer } = request.headers;
  const source = origin || referer;
  if (source !== undefined && !sameOrigin(request, source)) throw new HttpError(403, 'cross-site form posts are refused');
}

export function assertFormToken(expected: string, given: unknown): void {
  const ok =
    typeof given === 'string' &&
    given.length === expected.length &&
    timingSafeEqual(Buffer.from(given), Buffer.from(expected));
  if (!ok) throw new HttpError(403, 'the form has expired: reload the page and try again');
}
