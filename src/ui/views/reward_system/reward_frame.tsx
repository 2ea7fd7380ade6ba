// Pieces the reward pages share: the blue bar, the picture with the page's main value, and
// the three-column tables that run from right to left.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ErrorIcon from '@mui/icons-material/Error';
import IconButton from '@mui/material/IconButton';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { navigator } from '../../../kit/navigator';
import { FONT_FAMILY, PRIMARY_COLOR, palette } from '../../shared_files/theme';
import { useScreenSize } from '../../shared_widgets/use_screen_size';
import { BarTitle, InnerAppBar } from '../store_views/store_widgets/app_bars/inner_app_bar';
import { LoaderWidget } from '../store_views/store_widgets/place_holders/loader_widget';

export const PAGE_GREY = '#F2F2F2';
export const REWARD_PURPLE = '#5E2A84';
export const BACK_LABEL = 'رجوع';

export function WhiteBackArrow() {
  return (
    <IconButton aria-label={BACK_LABEL} onClick={() => navigator.back()} sx={{ color: 'common.white' }}>
      <ArrowBackIcon />
    </IconButton>
  );
}

/** A page of the reward scheme: the blue bar with its centred white title over a light grey body. */
export function RewardPageFrame({ title, children, testId }: { title: string; children: ReactNode; testId: string }) {
  return (
    <div data-testid={testId} style={{ height: '100%', display: 'flex', flexDirection: 'column', background: PAGE_GREY, fontFamily: FONT_FAMILY }}>
      <InnerAppBar
        background={PRIMARY_COLOR}
        leading={<WhiteBackArrow />}
        title={<BarTitle text={title} style={{ color: palette.common.white, fontSize: 20, fontWeight: 700 }} />}
      />
      <main style={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column' }}>{children}</main>
    </div>
  );
}

export function CentredLoader() {
  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <LoaderWidget />
    </div>
  );
}

/** The page's picture (35% of the width; a red error mark when it cannot be shown), a caption and the main value. */
export function ValueHeader({ picture, caption, value, valueTestId }: { picture: string; caption: string; value: string; valueTestId: string }) {
  const { width } = useScreenSize();
  const [broken, setBroken] = useState(false);
  const side = width * 0.35;
  return (
    <div dir="rtl" style={{ flex: 'none', display: 'flex', alignItems: 'center', gap: 16, padding: 16 }}>
      <div style={{ width: side, height: side, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {broken ? (
          <ErrorIcon aria-hidden sx={{ color: 'app.kitRed', fontSize: side / 2 }} />
        ) : (
          <img src={picture} alt="" onError={() => setBroken(true)} style={{ width: '100%', height: '100%', objectFit: 'contain' }} />
        )}
      </div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
        <span style={{ fontSize: 20, fontWeight: 700, color: '#333' }}>{caption}</span>
        <span
          data-testid={valueTestId}
          style={{ background: PRIMARY_COLOR, color: palette.common.white, borderRadius: 12, padding: '8px 20px', fontSize: 30, fontWeight: 700, maxWidth: '100%', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
        >
          {value}
        </span>
      </div>
    </div>
  );
}

export function SectionHeading({ text }: { text: string }) {
  return (
    <h2 dir="rtl" style={{ margin: '8px 16px', fontSize: 18, fontWeight: 700, color: '#333', textAlign: 'right' }}>
      {text}
    </h2>
  );
}

const third: CSSProperties = { flex: '1 1 0', minWidth: 0, textAlign: 'center', padding: '10px 4px', overflowWrap: 'anywhere' };

/** The blue header of a table: three white captions in equal thirds, the first at the right. */
export function TableHeader({ captions }: { captions: readonly [string, string, string] }) {
  return (
    <div role="row" dir="rtl" style={{ display: 'flex', background: PRIMARY_COLOR, color: palette.common.white, fontWeight: 700, fontSize: 15, margin: '0 8px', borderRadius: '8px 8px 0 0' }}>
      {captions.map((c) => (
        <span key={c} role="columnheader" style={third}>
          {c}
        </span>
      ))}
    </div>
  );
}

/** One record: three texts in equal thirds with thin upright lines between them. */
export function TableRow({ cells, testId }: { cells: readonly [string, string, string]; testId: string }) {
  return (
    <div role="row" dir="rtl" data-testid={testId} style={{ display: 'flex', background: palette.common.white, margin: '0 8px', borderBottom: `1px solid ${palette.grey[300]}`, fontSize: 14, color: '#333' }}>
      {cells.map((c, i) => (
        <span key={i} role="cell" style={{ ...third, borderInlineStart: i === 0 ? undefined : `1px solid ${palette.grey[400]}` }}>
          {c}
        </span>
      ))}
    </div>
  );
}
