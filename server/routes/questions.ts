import type { FastifyInstance } from 'fastify';
import { answerQuerySchema, askQuestionSchema } from '../schemas/questions.ts';
import type { AnswerQuery } from '../schemas/questions.ts';
import type { QuestionInput } from '../services/question-service.ts';
import { limitedTo } from '../rate-limits.ts';

// Questions to the expert: the phone posts a question and later asks whether it has been answered.

export default async function questionRoutes(app: FastifyInstance): Promise<void> {
  const { questions } = app.services;

  app.post<{ Body: QuestionInput }>('/kerdezek', { schema: askQuestionSchema, bodyLimit: 16 * 1024, config: limitedTo(app, 'questions') }, async (request) => {
    const question = questions.ask(request.body);
    return { id: question.id, cim: question.cim, kerdes: question.kerdes };
  });

  app.get<{ Querystring: AnswerQuery }>('/kerdezek', { schema: answerQuerySchema, config: limitedTo(app, 'answers') }, async (request, reply) => {
    const question = questions.get(request.query.id);
    // An unknown id and an unanswered question look the same from outside.
    if (!question || question.valasz === null) {
      return reply.code(404).send({ error: 'Not Found', message: 'no answer yet' });
    }
    return { id: question.id, valasz: question.valasz };
  });
}
