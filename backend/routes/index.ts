import { configRoutes } from './config';
import { healthRoutes } from './health';
import { mediaRoutes } from './media';
import type { RoutePlugin } from './types';

/** Every route family, registered in this order by the server. */
export const routePlugins: RoutePlugin[] = [healthRoutes, mediaRoutes, configRoutes];
