/*
 * Answers the version request with what `readVersion` returns, wrapped by `ok`.
 */
import type { RouteModule } from '../context';
import { json, ok } from '../http';
import { readVersion } from '../version';

export const appRoutes: RouteModule = (app, { db }) => {
  app.get('/app/get_version', (c) => json(c, 200, ok(readVersion(db))));
};
