// The white bar of an inner page: a back arrow and a centred title.
import IconButton from '@mui/material/IconButton';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import type { ReactNode } from 'react';
import { navigator } from '../../kit/navigator';
import { FONT_FAMILY, palette } from '../shared_files/theme';
import { headLine_4 } from './text_styles';
import { useScreenSize } from './use_screen_size';

export const INNER_TITLE_COLOR = palette.app.title;

/** The inner pages' title: the app-bar headline in dark blue at the screen's longer side / 35. */
export function useInnerTitleStyle() {
  const { longest } = useScreenSize();
  return { ...headLine_4(INNER_TITLE_COLOR, longest / 35), fontFamily: FONT_FAMILY };
}

export function BackTitleAppBar({ title, children }: { title: string; children?: ReactNode }) {
  const titleStyle = useInnerTitleStyle();
  return (
    <header style={{ background: palette.common.white, flex: 'none', boxShadow: '0 1px 3px rgba(0,0,0,0.12)' }}>
      <div style={{ position: 'relative', height: 56, display: 'flex', alignItems: 'center' }}>
        <IconButton aria-label="رجوع" onClick={() => navigator.back()} sx={{ position: 'absolute', left: 4, color: 'common.black' }}>
          <ArrowBackIcon />
        </IconButton>
        <h1 dir="rtl" style={{ margin: '0 auto', ...titleStyle }}>
          {title}
        </h1>
      </div>
      {children}
    </header>
  );
}
