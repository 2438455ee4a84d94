import { randomInt } from 'node:crypto';
import type { Question, QuestionStore } from '../storage/types.ts';

// Questions to the expert. Ids are drawn at random from a range far too large to walk, so knowing
// one's own question id says nothing about anyone else's.

export interface QuestionInput {
  cim: string;
  kerdes: string;
  user_email: string;
  pushtoken_id: string;
  active: string;
  deleted: string;
}

export type AnsweredListener = (question: Question) => void | Promise<void>;

export interface QuestionService {
  ask(input: QuestionInput): Question;
  get(id: number): Question | undefined;
  list(): Question[];
  /** Stores the answer and tells every `onAnswered` listener; undefined when there is no such question. */
  answer(id: number, valasz: string): Question | undefined;
  /** Subscribes to answers (the push service sends the message from here); returns the unsubscribe. */
  onAnswered(listener: AnsweredListener): () => void;
}

/** Ids stay below 2^48: whole numbers that JSON, JavaScript and SQLite all carry exactly. */
const ID_LIMIT = 2 ** 48;
const ID_ATTEMPTS = 8;

export interface QuestionServiceOptions {
  now?: () => Date;
  randomId?: () => number;
  /** Where a failing listener is reported; the answer itself is already stored by then. */
  onListenerError?: (error: unknown) => void;
}

export function createQuestionService(store: QuestionStore, options: QuestionServiceOptions = {}): QuestionService {
  const now = options.now ?? (() => new Date());
  const randomId = options.randomId ?? (() => randomInt(1, ID_LIMIT));
  const reportListenerError = options.onListenerError ?? (() => {});
  const listeners = new Set<AnsweredListener>();

  function tellListeners(question: Question): void {
    for (const listener of listeners) {
      try {
        const result = listener(question);
        if (result instanceof Promise) result.catch(reportListenerError);
      } catch (error) {
        reportListenerError(error);
      }
    }
  }

  return {
    ask(input) {
      const createdAt = now().toISOString();
      for (let attempt = 0; attempt < ID_ATTEMPTS; attempt += 1) {
        const question = {
          id: randomId(),
          cim: input.cim,
          kerdes: input.kerdes,
          userEmail: input.user_email,
          pushTokenId: input.pushtoken_id,
          active: input.active,
          deleted: input.deleted,
          createdAt,
        };
        if (store.insert(question)) return { ...question, valasz: null, answeredAt: null };
      }
      throw new Error('no free question id found');
    },
    get: (id) => store.get(id),
    list: () => store.list(),
    answer(id, valasz) {
      const question = store.answer(id, valasz, now().toISOString());
      if (question) tellListeners(question);
      return question;
    },
    onAnswered(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
