// External links and navigation shortcuts shared by the screens.
import { navigator } from '../../kit/navigator';
import { closeLoading, showLoading, showToast } from '../../kit/overlays';
import { isAllowedLink, linksPort } from '../../platform/links';
import { devLog } from '../../platform/log';
import { errorText } from '../../platform/error_text';
import { GENERAL_ERROR_TEXT, INVALID_LINK_TEXT } from '../../core/utils/general_utils';

const SCHEME_RE = /^[a-z][a-z0-9+.-]*:/i;

/** Thrown for a text that names a scheme but is no valid URI. */
class MalformedLinkError extends Error {}

/**
 * Reads a link as an absolute URI; null for a text without a scheme (a
 * relative reference, which no app can open).
 */
function parseLink(text: string): URL | null {
  try {
    return new URL(text);
  } catch (e) {
    if (SCHEME_RE.test(text)) throw new MalformedLinkError(errorText(e));
    return null;
  }
}

async function runExternalLink(link: string): Promise<void> {
  showLoading();
  try {
    const uri = parseLink(link.trim());
    const links = linksPort.get();
    // A launcher that takes the link but reports no hand-over counts as unable to open it.
    const opened = !!uri && isAllowedLink(uri) && (await links.canOpenUrl(uri)) && (await links.openUrl(uri, 'external'));
    if (!opened) {
      showToast(INVALID_LINK_TEXT);
      devLog(`Could not launch ${link}`, 'lunchLinks func error: ');
    }
  } catch (e) {
    showToast(GENERAL_ERROR_TEXT);
    devLog(`Invalid ${link}`, 'lunchLinks func error: ');
    devLog(errorText(e), 'runExternalLink func error');
  } finally {
    closeLoading();
  }
}

/** Pops the route stack one route at a time until only the first page is left. */
function popUntilRoot(): void {
  while (navigator.back()) {
    // each call closes the top route
  }
}

export const GeneralUtils = {
  /**
   * Opens a link outside the app. Never fails towards the caller: a link that
   * cannot be opened or a launch error becomes a toast and a log line, and the
   * loading overlay is closed in every case.
   */
  runExternalLink,
  popUntilRoot,
} as const;
