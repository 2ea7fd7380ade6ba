/*
 * Answers a liveness request with a fixed JSON status.
 */
import type { RoutePlugin } from './types';

export const healthRoutes: RoutePlugin = async (app) => {
  app.get('/api/health', async () => ({ status: 'ok' }));
};
