// The frame of the third categories style's two pages: a white full-screen page inside the
// safe area, without app bar or navigation bar, under a row with the chevron back arrow.
// The frame of such a page whose code could not be loaded is the same.
import ArrowBackIosNewIcon from '@mui/icons-material/ArrowBackIosNew';
import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';
import { navigator } from '../../../../kit/navigator';
import { palette } from '../../../shared_files/theme';

export const BACK_LABEL = 'رجوع';

export function BackRow() {
  return (
    <div style={{ display: 'flex', flex: 'none', padding: 16 }}>
      <IconButton aria-label={BACK_LABEL} data-testid="style3-back" onClick={() => navigator.back()} sx={{ color: 'common.black' }}>
        {/* The root lays out left to right: back points left. */}
        <ArrowBackIosNewIcon />
      </IconButton>
    </div>
  );
}

export function FullScreenFrame({ testId, children }: { testId: string; children: ReactNode }) {
  return (
    <div data-testid={testId} style={{ height: '100%', display: 'flex', flexDirection: 'column', background: palette.common.white, paddingTop: 'env(safe-area-inset-top)', boxSizing: 'border-box' }}>
      <BackRow />
      {children}
    </div>
  );
}
