// The frame of the coupons page: a white bar with the centred title and a back arrow over
// the body. The app's shared page frame takes its place once both are on one branch.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';
import { navigator } from '../../../kit/navigator';
import { useInnerTitleStyle } from '../../shared_widgets/back_title_app_bar';
import { palette } from '../../shared_files/theme';

export const BACK_LABEL = 'رجوع';

export function CouponPageFrame({ title, children }: { title: string; children: ReactNode }) {
  const titleStyle = useInnerTitleStyle();
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F5F6F8' }}>
      <header dir="ltr" style={{ flex: 'none', height: 56, display: 'flex', alignItems: 'center', background: palette.common.white, position: 'relative', boxShadow: '0 1px 3px rgba(0,0,0,0.08)' }}>
        <IconButton aria-label={BACK_LABEL} onClick={() => navigator.back()} sx={{ color: 'common.black', zIndex: 1 }}>
          <ArrowBackIcon />
        </IconButton>
        <h1 dir="rtl" style={{ position: 'absolute', inset: 0, margin: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', ...titleStyle, pointerEvents: 'none' }}>
          {title}
        </h1>
      </header>
      <main style={{ flex: 1, minHeight: 0, position: 'relative' }}>{children}</main>
    </div>
  );
}
