// What the test page prints on its console for a failed request, as a browser does: a test that makes a
// request fail on purpose catches these lines and asserts them.
import { STATUS_CODES } from 'node:http';
import { expect } from 'vitest';

const escaped = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The line for a request answered with a failing status; `address` is the request's address up to the query it may carry. */
export function failedStatusLine(method: string, address: string, status: number): unknown {
  return expect.stringMatching(new RegExp(`^${method} ${escaped(address)}(\\?\\S*)? ${status} \\(${escaped(STATUS_CODES[status] ?? '')}\\)$`));
}

/** The error printed for a connection the server closed without an answer. */
export const droppedConnection: unknown = expect.objectContaining({ message: 'socket hang up', code: 'ECONNRESET' });

/** The error printed for a connection nothing listens to. */
export const refusedConnection: unknown = expect.objectContaining({ code: 'ECONNREFUSED' });
