/*
 * Serves a plain-text properties file of key=value lines with the server's address, the shop name
 * and the image paths, built anew for each request because serverUrl() is called inside the
 * handler.
 */
import type { RoutePlugin } from './types';

export const APP_NAME = 'متجر النخبة';

/** Image names of the configuration, as shipped under public/assets/images. */
export const CONFIG_IMAGES: ReadonlyArray<[string, string]> = [
  ['appLogo_and_appPlaceHolderLogo', 'assets/images/app_logo.svg'],
  ['app_icon_place_holder', 'assets/images/app_placeholder.svg'],
  ['appSplashLogo_and_appTypedLogo', 'assets/images/app_typed_logo.svg'],
  ['app_bar_logo', 'assets/images/app_bar_logo.svg'],
  ['luncher_icon_app', 'assets/images/launcher_icon.svg'],
  ['appSplashLogoGif', 'assets/images/splash_logo.svg'],
];

export function configProperties(domainUrl: string): string {
  const lines = [
    '# Written by the stand-in store back end for the address it serves on.',
    `domain_url=${domainUrl}`,
    `app_name=${APP_NAME}`,
    ...CONFIG_IMAGES.map(([key, value]) => `${key}=${value}`),
  ];
  return lines.join('\n') + '\n';
}

export const configRoutes: RoutePlugin = async (app, { serverUrl }) => {
  // The no-cache header lets a client keep a copy but makes it ask again before using it, so a
  // changed address is picked up.
  app.get('/config.properties', async (_request, reply) =>
    reply.type('text/plain; charset=utf-8').header('Cache-Control', 'no-cache').send(configProperties(serverUrl())),
  );
};
