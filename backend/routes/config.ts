import type { RouteModule, ServerContext } from '../context';
import { json } from '../http';

/** Stand-in for the hosted document store the app reads its start-up configuration from. */
const DOCUMENTS = new Map<string, (ctx: ServerContext) => unknown>([
  // A development backend also turns on the app's developer console.
  ['global_config/base_url', (ctx) => ({ android_prod: ctx.baseUrl(), ios_prod: ctx.baseUrl(), ...(ctx.dev ? { dev: true } : {}) })],
]);

export const configRoutes: RouteModule = (app, ctx) => {
  app.get('/__config/*', (c) => {
    const document = DOCUMENTS.get(c.req.path.slice('/__config/'.length));
    return document ? json(c, 200, document(ctx)) : json(c, 404, { message: 'Dokumen tidak ditemukan' });
  });
};
