import type { FastifyInstance } from 'fastify';
import { CONTENT_TABLE_NAMES } from '../../content/schema.ts';
import type { ContentTableName } from '../../content/schema.ts';
import { requireCredentials } from '../services/basic-auth.ts';
import { HttpError } from '../http-error.ts';
import { VERSION_OPTION, getallSchema, optionsSchema } from '../schemas/sync.ts';
import { sendCompressed } from '../services/send-compressed.ts';
import { limitedTo } from '../rate-limits.ts';

// The phone's two content-sync requests, both behind the sync credentials.

/** Each table's controller; the baby names have a controller name of their own. */
const CONTROLLERS: Record<ContentTableName, string> = {
  ...(Object.fromEntries(CONTENT_TABLE_NAMES.map((name) => [name, name])) as Record<ContentTableName, string>),
  babanevek: 'babanevek2',
};

const CONTROLLER_PARAMETER = /^controllers\[(.*)\]$/;

/** The table names in brackets, in the order asked, each checked against its controller. */
export function requestedTables(query: Record<string, unknown>): ContentTableName[] {
  const tables: ContentTableName[] = [];
  for (const [parameter, controller] of Object.entries(query)) {
    const name = CONTROLLER_PARAMETER.exec(parameter)?.[1];
    if (name === undefined) continue;
    if (!Object.hasOwn(CONTROLLERS, name) || CONTROLLERS[name as ContentTableName] !== controller) {
      throw new HttpError(400, `unknown controller: ${parameter}=${String(controller)}`);
    }
    if (tables.includes(name as ContentTableName)) throw new HttpError(400, `${parameter} is given twice`);
    tables.push(name as ContentTableName);
  }
  if (tables.length === 0) throw new HttpError(400, 'no controllers[...] parameter given');
  return tables;
}

export default async function syncRoutes(app: FastifyInstance): Promise<void> {
  const { content, syncCredentials } = app.services;
  app.addHook('onRequest', requireCredentials('Kolibra content', syncCredentials));

  app.get('/options', { schema: optionsSchema, config: limitedTo(app, 'sync') }, async () => [{ name: VERSION_OPTION, value: String(content.version()) }]);

  // Its bodies are compressed once per version, so the compression of other answers stays out of it.
  app.get('/getall', { schema: getallSchema, config: limitedTo(app, 'sync'), compress: false }, async (request, reply) => {
    const body = await content.getall(requestedTables(request.query as Record<string, unknown>));
    return sendCompressed(request, reply, body, 'application/json; charset=utf-8');
  });
}
