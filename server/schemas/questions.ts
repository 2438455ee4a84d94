/*
 * Describes what a posted question and a request for its answer must look like, and the shape of
 * each reply. The limits are exported so that other modules can share them, as the device token
 * schema does with the push token's length.
 */
import { EMAIL_MAX_LENGTH, EMAIL_OR_EMPTY_PATTERN } from './common.ts';

// The question to the expert, as the ask screen posts it, and the two replies.

export const QUESTION_TITLE_MAX = 25;
export const QUESTION_TEXT_MAX = 255;
export const PUSH_TOKEN_MAX = 512;

/**
 * A flag travels as the text '0' or '1', not as a boolean or a number.
 */
const flag = { type: 'string', enum: ['0', '1'] } as const;

/**
 * All six members must be present, but the e-mail address and the push token may be empty; the
 * title and the question may not.
 */
export const askQuestionSchema = {
  body: {
    type: 'object',
    required: ['cim', 'kerdes', 'user_email', 'active', 'deleted', 'pushtoken_id'],
    additionalProperties: false,
    properties: {
      cim: { type: 'string', minLength: 1, maxLength: QUESTION_TITLE_MAX },
      kerdes: { type: 'string', minLength: 1, maxLength: QUESTION_TEXT_MAX },
      user_email: { type: 'string', maxLength: EMAIL_MAX_LENGTH, pattern: EMAIL_OR_EMPTY_PATTERN },
      active: flag,
      deleted: flag,
      pushtoken_id: { type: 'string', maxLength: PUSH_TOKEN_MAX },
    },
  },
  response: {
    200: {
      type: 'object',
      required: ['id', 'cim', 'kerdes'],
      properties: { id: { type: 'integer' }, cim: { type: 'string' }, kerdes: { type: 'string' } },
    },
  },
} as const;

/**
 * The id arrives as query text and is a number only after validation has converted it.
 */
export interface AnswerQuery {
  id: number;
  megvalaszolt: '1';
}

export const answerQuerySchema = {
  querystring: {
    type: 'object',
    required: ['id', 'megvalaszolt'],
    properties: {
      id: { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER },
      megvalaszolt: { type: 'string', enum: ['1'] },
      random: { type: 'string' },
    },
  },
  response: {
    200: {
      type: 'object',
      required: ['id', 'valasz'],
      properties: { id: { type: 'integer' }, valasz: { type: 'string' } },
    },
  },
} as const;
