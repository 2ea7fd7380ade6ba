// The frame of the ticket pages: a bar with the centred title over the body.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';
import { navigator } from '../../../kit/navigator';
import { InnerAppBar, BarTitle } from '../store_views/store_widgets/app_bars/inner_app_bar';
import { palette } from '../../shared_files/theme';
import { blue } from '@mui/material/colors';

/**
 * Resolved at module level because TicketFrame has a boolean parameter named blue, which hides the
 * imported colour table inside that function.
 */
export const TICKET_BLUE = blue[800];

/**
 * What is passed as below shares the fixed header with the bar and never scrolls; children go into
 * the scrolling main area. The overlay comes after both, outside the scrolling.
 */
export function TicketFrame({ title, blue = false, below, overlay, children }: { title: string; blue?: boolean; below?: ReactNode; overlay?: ReactNode; children: ReactNode }) {
  const color = blue ? palette.common.white : palette.app.title;
  // The relative position here is what an absolutely placed overlay is measured from.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F5F6F8', position: 'relative' }}>
      <div style={{ flex: 'none', background: blue ? TICKET_BLUE : palette.common.white, boxShadow: '0 1px 3px rgba(0,0,0,0.08)' }}>
        <InnerAppBar
          background={blue ? TICKET_BLUE : palette.common.white}
          leading={
            <IconButton aria-label="رجوع" onClick={() => navigator.back()} sx={{ color: blue ? palette.common.white : palette.common.black }}>
              <ArrowBackIcon />
            </IconButton>
          }
          title={<BarTitle text={title} style={{ color, fontSize: 20, fontWeight: 600 }} />}
        />
        {below}
      </div>
      <main style={{ flex: 1, minHeight: 0, position: 'relative', overflowY: 'auto' }}>{children}</main>
      {overlay}
    </div>
  );
}

/**
 * Fills its parent's height, so the parent needs a definite one; the tab panels of the list page
 * set height 100% for this. Without it the content would sit at the top.
 */
export function Centred({ children }: { children: ReactNode }) {
  return <div style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12 }}>{children}</div>;
}
