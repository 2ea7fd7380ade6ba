// The share button of the product pages: the item's web and app links, offered in a sheet as a
// WhatsApp text or a two-line message, handed to the platform's share sheet.
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import ShareIcon from '@mui/icons-material/Share';
import type { ReactNode } from 'react';
import { navigator } from '../../kit/navigator';
import { showToast } from '../../kit/overlays';
import { shareLinkHost } from '../../core/utils/link_hosts';
import { devLog } from '../../platform/log';
import { APP_LINK_SCHEME } from '../../platform/links';
import { sharePort } from '../../platform/share';
import { FONT_FAMILY } from '../shared_files/brand';
import { palette } from '../shared_files/theme';
import { errorStack } from '../../platform/error_text';

export type ShareType = 'product' | 'category' | 'store';

export const SHARE_SHEET_ROUTE = 'ShareSheet';
export const SHARE_WHATSAPP_TEXT = 'مشاركة على واتساب';
export const SHARE_OTHER_TEXT = 'خيارات المشاركة الأخرى';
export const SHARE_BUILD_ERROR_TEXT = 'حدث خطأ ما\nيرجى المحاولة لاحقاً';
export const SHARE_FAILED_TEXT = 'حدث خطأ أثناء المشاركة';
export const COPIED_TEXT = 'تم نسخ الرابط';
export const SHARE_DELAY_MS = 200;
const LOG = 'ShareWidget';

export interface ShareLinks {
  web: string;
  app: string;
  whatsapp: string;
  full_message: string;
}

const PATHS: Record<ShareType, (id: string) => string> = {
  product: (id) => `/Product/${id}`,
  category: (id) => `/category?id=${id}`,
  store: (id) => `/store?id=${id}`,
};

/** The four texts of one share; an unknown type (the check is exact) throws. */
export function generateShareLinks(type: string, id: string, host: string): ShareLinks {
  if (!Object.hasOwn(PATHS, type)) throw new Error('Unsupported share type');
  const path = PATHS[type as ShareType](id);
  const web = `https://${host}${path}`;
  const app = `${APP_LINK_SCHEME}://${type}${path}`;
  // A link that has a query already takes the source as one more parameter.
  const whatsapp = `${web}${web.includes('?') ? '&' : '?'}utm_source=whatsapp`;
  return { web, app, whatsapp, full_message: `Open in app: ${app}\nOr view online: ${web}` };
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Closes the sheet, then shares the text: the share sheet, else the plain fallback, else a toast. */
export async function handleShare(text: string): Promise<void> {
  const sheet = [...navigator.stack].reverse().find((r) => r.name === SHARE_SHEET_ROUTE);
  if (sheet) navigator.close(sheet);
  await wait(SHARE_DELAY_MS);
  devLog(`Attempting to share: ${text}`, LOG);
  const W = window.innerWidth;
  const H = window.innerHeight;
  const port = sharePort.get();
  try {
    const outcome = await port.share(text, { left: W / 2 - 50, top: H / 2 - 50, width: 100, height: 100 });
    devLog(outcome === 'cancelled' ? 'Share cancelled' : 'Share completed successfully', LOG);
    if (outcome === 'copied') showToast(COPIED_TEXT);
    return;
  } catch (e) {
    devLog(`Share error: ${String(e)}`, LOG);
    devLog(`Stack trace: ${errorStack(e)}`, LOG);
    devLog('Trying the plain text share', LOG);
  }
  try {
    const outcome = await port.shareText(text);
    devLog('Fallback share completed successfully', LOG);
    if (outcome === 'copied') showToast(COPIED_TEXT);
  } catch (e) {
    devLog(`Fallback also failed: ${String(e)}`, LOG);
    showToast(SHARE_FAILED_TEXT, { duration: 3000 });
  }
}

function ShareOption({ icon, label, onTap }: { icon: ReactNode; label: string; onTap: () => void }) {
  return (
    <ButtonBase onClick={onTap} sx={{ width: '100%', justifyContent: 'flex-start', gap: '12px', py: '8px', fontFamily: FONT_FAMILY, fontSize: 18 }}>
      {icon}
      {label}
    </ButtonBase>
  );
}

function ShareSheet({ links }: { links: ShareLinks }) {
  return (
    <div dir="rtl" data-testid="share-sheet" style={{ background: palette.common.white, borderRadius: '20px 20px 0 0', padding: 20 }}>
      <ShareOption
        icon={<img src="assets/pngs/whatsapp.png" alt="" width={38} style={{ display: 'block' }} />}
        label={SHARE_WHATSAPP_TEXT}
        onTap={() => void handleShare(links.whatsapp)}
      />
      <Divider sx={{ my: '10px' }} />
      <ShareOption icon={<ShareIcon sx={{ fontSize: 38, color: 'grey.500' }} />} label={SHARE_OTHER_TEXT} onTap={() => void handleShare(links.full_message)} />
    </div>
  );
}

/** Builds the texts and opens the sheet; resolves when the sheet closes. */
export async function showShareOptions(type: string, id: string): Promise<void> {
  try {
    const host = shareLinkHost();
    // A domain that is no address gives no host: nothing is shared then.
    if (host === '') throw new Error('no share-link host');
    const links = generateShareLinks(type, id, host);
    await navigator.bottomSheet(() => <ShareSheet links={links} />, { name: SHARE_SHEET_ROUTE });
  } catch (e) {
    devLog(`Share options failed: ${String(e)}`, LOG);
    showToast(SHARE_BUILD_ERROR_TEXT, { duration: 3000, position: 'center' });
  }
}

export function ShareWidget({ type, id }: { type: string; id: string }) {
  return (
    <IconButton aria-label="مشاركة" data-testid="share-button" onClick={() => void showShareOptions(type, id)}>
      <ShareIcon sx={{ fontSize: 22, color: '#545D68' }} />
    </IconButton>
  );
}
