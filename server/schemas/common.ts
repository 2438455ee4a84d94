// Pieces shared by the resource schemas.

/**
 * The profile's e-mail rule: letters, digits, "_", "." or "-" before the "@", dot-terminated labels
 * of letters, digits or "-", and a last part of at least two letters or digits. Nothing else, so
 * no blank and no line break can get into a mail header.
 */
export const EMAIL_BODY = '[A-Za-z0-9_.-]+@(?:[A-Za-z0-9-]+\\.)+[A-Za-z0-9]{2,}';

export const EMAIL_PATTERN = `^${EMAIL_BODY}$`;
export const EMAIL_OR_EMPTY_PATTERN = `^(?:${EMAIL_BODY})?$`;

/** Longest address a mail system accepts. */
export const EMAIL_MAX_LENGTH = 254;

export const errorResponse = {
  type: 'object',
  properties: { error: { type: 'string' }, message: { type: 'string' } },
} as const;
