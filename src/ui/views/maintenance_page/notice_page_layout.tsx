// The full-screen notice of the maintenance and update pages: a picture, texts, buttons at the bottom.
import Button from '@mui/material/Button';
import type { ReactNode } from 'react';
import { appLifecyclePort } from '../../../platform/app_lifecycle';
import { palette } from '../../shared_files/theme';

export const EXIT_TEXT = 'خروج';

/**
 * The column fills its parent, with the padding counted inside the 100% height. The empty flexible
 * div after the texts takes the leftover height and so pushes the buttons down, and the fixed 48px
 * strip keeps them off the lower edge. The empty alt marks the picture as decoration, so the texts
 * must carry the whole message.
 */
export function NoticePageLayout({ testId, picture, texts, buttons }: { testId: string; picture: string; texts: ReactNode; buttons: ReactNode }) {
  return (
    <div
      data-testid={testId}
      style={{
        height: '100%',
        background: palette.app.page,
        boxSizing: 'border-box',
        padding:
          'env(safe-area-inset-top) calc(24px + env(safe-area-inset-right)) env(safe-area-inset-bottom) calc(24px + env(safe-area-inset-left))',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <img src={picture} alt="" style={{ width: '100%', display: 'block' }} />
      {texts}
      <div style={{ flex: 1 }} />
      {buttons}
      <div style={{ height: 48, flex: 'none' }} />
    </div>
  );
}

/** Leaves the app (a closed-app page in the browser build). */
export function ExitAppButton() {
  // The port is looked up on each tap, not while drawing, so one set after the button was drawn is
  // still used.
  return (
    <Button
      onClick={() => appLifecyclePort.get().exit()}
      sx={{ width: 140, color: 'common.black', fontSize: 18, borderRadius: '6px', fontFamily: 'inherit' }}
    >
      {EXIT_TEXT}
    </Button>
  );
}
