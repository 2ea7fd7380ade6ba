// The host of the web links the app shares (no scheme): "share_link_host" of the configuration
// when given, else the host of the back-end domain.
import { appDomainFromConfig, configEntry } from './get_file_from_assets_util';

export function shareLinkHost(): string {
  const given = configEntry('share_link_host')?.trim();
  if (given) return given;
  // Throws on a domain that is no address: nothing is shared then.
  return new URL(appDomainFromConfig()).host;
}
