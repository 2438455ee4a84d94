/*
 * Shows the questions as cards with an answer form on each, and stores a posted answer. The order
 * of the cards is the one questions.list returns; nothing is sorted here. After storing, the
 * browser is sent back to the list at the card just answered.
 */
import type { FastifyInstance } from 'fastify';
import { html } from '../../html.ts';
import type { Question } from '../../storage/types.ts';
import { page, tokenField } from './layout.ts';

// The expert's inbox: unanswered questions first, each answered in place.

const ANSWER_MAX = 20_000;

interface AnswerForm {
  valasz: string;
}

/**
 * The q- id is the target of the redirect after answering. An answered card keeps its form, with
 * an empty textarea: a new answer is written in full, not edited from the old one.
 */
function questionCard(question: Question, token: string) {
  // Null alone marks an unanswered question, the same test the overview page uses for its count.
  const answered = question.valasz !== null;
  return html`<section class="card" id="q-${question.id}">
<h2>${question.cim}</h2>
<p class="muted">#${question.id} · ${question.createdAt}${question.userEmail ? html` · ${question.userEmail}` : ''}${answered ? html` · megválaszolva ${question.answeredAt}` : ' · megválaszolatlan'}</p>
<p>${question.kerdes}</p>
${answered ? html`<p><strong>Válasz:</strong></p><div class="answer">${question.valasz}</div>` : ''}
<form method="post" action="/admin/questions/${question.id}/answer">${tokenField(token)}
<label>${answered ? 'Válasz módosítása' : 'Válasz'} <textarea name="valasz" required maxlength="${ANSWER_MAX}"></textarea></label>
<button type="submit">Válasz küldése</button></form>
</section>`;
}

export default async function adminQuestionRoutes(app: FastifyInstance, options: { token: string }): Promise<void> {
  const { questions } = app.services;

  app.get('/questions', async (_request, reply) => {
    const list = questions.list();
    const body = list.length === 0 ? html`<p>Még nem érkezett kérdés.</p>` : list.map((question) => questionCard(question, options.token));
    // The body is either one fragment or an array of cards; the html tag joins both into the
    // single SafeHtml that page expects.
    return reply.type('text/html; charset=utf-8').send(page('Kérdések', html`${body}`));
  });

  // The id arrives as text and is validated as an integer, so /questions/7/answer gives the number
  // 7, while 0 or a word is refused before the handler runs.
  app.post<{ Params: { id: number }; Body: AnswerForm }>(
    '/questions/:id/answer',
    {
      schema: {
        params: { type: 'object', properties: { id: { type: 'integer', minimum: 1 } }, required: ['id'] },
        body: {
          type: 'object',
          required: ['valasz'],
          properties: { valasz: { type: 'string', minLength: 1, maxLength: ANSWER_MAX } },
        },
      },
    },
    async (request, reply) => {
      const question = questions.answer(request.params.id, request.body.valasz);
      // A falsy result means no question has this id, which gives a 404 page instead of a
      // redirect.
      if (!question) return reply.code(404).type('text/html; charset=utf-8').send(page('Nincs ilyen kérdés', html``));
      return reply.redirect(`/admin/questions#q-${question.id}`, 303);
    },
  );
}
