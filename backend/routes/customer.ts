import type { RouteModule } from '../context';
import { bearerCustomer, json } from '../http';

export const customerRoutes: RouteModule = (app, { db }) => {
  app.get('/customer/checktoken', (c) =>
    bearerCustomer(c, db)
      ? json(c, 200, { result: 'OK', message: 'Token valid' })
      : json(c, 401, { message: 'Token tidak valid' }),
  );
};
