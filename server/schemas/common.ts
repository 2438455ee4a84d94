import { EMAIL_BODY } from '../../app/core/email-rule.ts';

// Pieces shared by the resource schemas.

/** The profile's e-mail rule, so the server takes exactly the addresses the profile saves. */
export const EMAIL_PATTERN = `^${EMAIL_BODY}$`;
export const EMAIL_OR_EMPTY_PATTERN = `^(?:${EMAIL_BODY})?$`;

export { EMAIL_MAX_LENGTH } from '../../app/core/email-rule.ts';

export const errorResponse = {
  type: 'object',
  properties: { error: { type: 'string' }, message: { type: 'string' } },
} as const;
