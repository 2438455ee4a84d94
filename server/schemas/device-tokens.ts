import { PUSH_TOKEN_MAX } from './questions.ts';

// The token record: an array of one object with exactly `token` and `platform`.

export interface TokenRecord {
  token: string;
  platform: 'ios' | 'android';
}

export const deviceTokenSchema = {
  body: {
    type: 'array',
    minItems: 1,
    maxItems: 1,
    items: {
      type: 'object',
      required: ['token', 'platform'],
      additionalProperties: false,
      properties: {
        token: { type: 'string', minLength: 1, maxLength: PUSH_TOKEN_MAX },
        platform: { type: 'string', enum: ['ios', 'android'] },
      },
    },
  },
  response: {
    200: { type: 'object', properties: { stored: { type: 'boolean' } } },
  },
} as const;
