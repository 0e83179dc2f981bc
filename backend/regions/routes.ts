import type { RouteModule } from '../context';

export const regionRoutes: RouteModule = () => undefined;
