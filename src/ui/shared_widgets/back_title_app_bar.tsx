// The white bar of an inner page: a back arrow and a centred title.
import IconButton from '@mui/material/IconButton';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import type { ReactNode } from 'react';
import { navigator } from '../../kit/navigator';
import { FONT_FAMILY } from '../shared_files/theme';

export function BackTitleAppBar({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <header style={{ background: '#fff', flex: 'none', boxShadow: '0 1px 3px rgba(0,0,0,0.12)' }}>
      <div style={{ position: 'relative', height: 56, display: 'flex', alignItems: 'center' }}>
        <IconButton aria-label="رجوع" onClick={() => navigator.back()} sx={{ position: 'absolute', left: 4, color: '#000' }}>
          <ArrowBackIcon />
        </IconButton>
        <h1 dir="rtl" style={{ margin: '0 auto', fontSize: 18, fontWeight: 700, fontFamily: FONT_FAMILY, color: '#000' }}>
          {title}
        </h1>
      </div>
      {children}
    </header>
  );
}
