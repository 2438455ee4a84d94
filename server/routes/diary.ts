import type { FastifyInstance } from 'fastify';
import { diarySchema } from '../schemas/diary.ts';
import type { DiaryDocument } from '../schemas/diary.ts';
import { clientAddressOf, limitedTo } from '../rate-limits.ts';

// The diary document, posted after its photos; the server mails both to the address it holds.

export const DIARY_BODY_LIMIT = 2 * 1024 * 1024;

export default async function diaryRoutes(app: FastifyInstance): Promise<void> {
  const { diaries } = app.services;

  app.post<{ Body: DiaryDocument }>(
    '/terhesnaplo4',
    { schema: diarySchema, bodyLimit: DIARY_BODY_LIMIT, config: limitedTo(app, 'diary') },
    async (request) => {
      const photos = await diaries.send(request.body, clientAddressOf(request));
      return { sent: true, photos };
    },
  );
}
