// The two content-sync requests. getall's controller parameters have names of their own
// ("controllers[cikkek]"), so they are checked by the route; the schema covers the rest.

export const VERSION_OPTION = 'DB_version';

export const optionsSchema = {
  querystring: {
    type: 'object',
    required: ['name'],
    properties: { name: { type: 'string', enum: [VERSION_OPTION] }, random: { type: 'string' } },
  },
  response: {
    200: {
      type: 'array',
      items: {
        type: 'object',
        required: ['name', 'value'],
        properties: { name: { type: 'string' }, value: { type: 'string' } },
      },
    },
  },
} as const;

export const getallSchema = {
  querystring: {
    type: 'object',
    properties: { format: { type: 'string', enum: ['json'] }, random: { type: 'string' } },
  },
} as const;
