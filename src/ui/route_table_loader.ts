// The start-up path reaches the route table through here: the table names every page and
// grows with each, so it loads beside the first page instead of inside it.
import { moduleLoader } from '../kit/module_loader';

export type RouteTable = typeof import('./route_table');

export const routeTable = moduleLoader<RouteTable>('route table', () => import('./route_table'));
