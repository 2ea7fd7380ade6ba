import { accountRoutes } from './account';
import { adsRoutes } from './ads';
import { authRoutes } from './auth';
import { catalogueRoutes } from './catalogue';
import { checkoutRoutes } from './checkout';
import { configRoutes } from './config';
import { engagementRoutes } from './engagement';
import { healthRoutes } from './health';
import { humanCheckRoutes } from './human_check';
import { mapRoutes } from './maps';
import { mediaRoutes } from './media';
import { orderRoutes } from './orders';
import { paymentRoutes } from './payments';
import { propertiesRoutes } from './properties';
import { shareLinkRoutes } from './share_links';
import type { RoutePlugin } from './types';
import { webPushRoutes } from './web_push';

/** Every route family, registered in this order by the server. */
export const routePlugins: RoutePlugin[] = [healthRoutes, mediaRoutes, configRoutes, authRoutes, catalogueRoutes, propertiesRoutes, adsRoutes, shareLinkRoutes, accountRoutes, orderRoutes, paymentRoutes, checkoutRoutes, engagementRoutes, mapRoutes, humanCheckRoutes, webPushRoutes];
