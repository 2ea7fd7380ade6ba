// The two hosts whose links the app takes: the share-link host (the links the share sheet
// writes) and the app-link host. Both are settings of the deployment.
import { appDomainFromConfig, configEntry } from './get_file_from_assets_util';

/** A host as `URL.host` writes it (lower case, port only when not the scheme's own), or null. */
function hostOf(address: string): string | null {
  try {
    return new URL(address).host || null;
  } catch {
    return null;
  }
}

/** A configured host name; a full address is taken for its host. */
function configuredHost(key: string): string | null {
  const raw = configEntry(key)?.trim();
  if (!raw) return null;
  return hostOf(raw.includes('://') ? raw : `https://${raw}`);
}

/** "share_link_host" of the configuration, else the host of "domain_url". */
export function shareLinkHost(): string {
  return configuredHost('share_link_host') ?? hostOf(appDomainFromConfig()) ?? '';
}

/** "app_link_host" of the configuration, else "app." in front of the share-link host. */
export function appLinkHost(): string {
  const share = shareLinkHost();
  return configuredHost('app_link_host') ?? (share === '' ? '' : `app.${share}`);
}
