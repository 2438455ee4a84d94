import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';

// HTTP Basic checks for the sync requests and the admin pages. Both halves are always compared, as
// fixed-length digests, so neither the time taken nor an early exit tells how much of a guess was right.

function digest(value: string): Buffer {
  return createHash('sha256').update(value, 'utf8').digest();
}

export type CredentialCheck = (authorization: string | undefined) => boolean;

export function credentialCheck(user: string, password: string): CredentialCheck {
  const expectedUser = digest(user);
  const expectedPassword = digest(password);
  return (authorization) => {
    const match = /^Basic\s+([A-Za-z0-9+/=]+)\s*$/i.exec(authorization ?? '');
    if (!match) return false;
    const decoded = Buffer.from(match[1]!, 'base64').toString('utf8');
    const colon = decoded.indexOf(':');
    if (colon < 0) return false;
    const userMatches = timingSafeEqual(digest(decoded.slice(0, colon)), expectedUser);
    const passwordMatches = timingSafeEqual(digest(decoded.slice(colon + 1)), expectedPassword);
    return userMatches && passwordMatches;
  };
}

/** An onRequest hook answering 401 unless the request carries the right credentials. */
export function requireCredentials(realm: string, check: CredentialCheck) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    if (check(request.headers.authorization)) return;
    await reply
      .code(401)
      .header('WWW-Authenticate', `Basic realm="${realm}", charset="UTF-8"`)
      .send({ error: 'Unauthorized', message: 'valid credentials are required' });
  };
}
