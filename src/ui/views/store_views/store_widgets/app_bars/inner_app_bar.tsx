// The inner pages' bar: white, flat, a leading control, a centred title, actions.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import MenuIcon from '@mui/icons-material/Menu';
import IconButton from '@mui/material/IconButton';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { navigator } from '../../../../../kit/navigator';
import { useRoute } from '../../../../../kit/RouteStack';
import { AppColors } from '../../../../shared_widgets/text_styles';
import { useScaffold } from '../../../main_home_page/scaffold_context';
import { palette } from '../../../../shared_files/theme';

export const BAR_ICON_COLOR = palette.app.barIcon;
const TOOLBAR_HEIGHT = 56;

/**
 * `leading`: a control of the bar's own; 'back' for the black back arrow; 'auto' for the
 * default: the scaffold's drawer button when it has a drawer, else a back arrow when the
 * route can be closed.
 */
export type Leading = ReactNode | 'back' | 'auto' | 'none';

export function BackArrow({ onTap = () => navigator.back() }: { onTap?: () => void }) {
  return (
    <IconButton aria-label="رجوع" onClick={onTap} sx={{ color: 'common.black' }}>
      <ArrowBackIcon />
    </IconButton>
  );
}

const DefaultLeading = observer(function DefaultLeading() {
  const { openDrawer } = useScaffold();
  const route = useRoute();
  if (openDrawer) {
    return (
      <IconButton aria-label="القائمة" onClick={openDrawer} sx={{ color: BAR_ICON_COLOR }}>
        <MenuIcon />
      </IconButton>
    );
  }
  const canPop = route !== null && navigator.stack.indexOf(route) > 0;
  return canPop ? <BackArrow /> : null;
});

export interface InnerAppBarProps {
  title?: ReactNode;
  leading?: Leading;
  actions?: ReactNode;
  background?: string;
  titleStyle?: CSSProperties;
  testId?: string;
}

export function InnerAppBar({ title, leading = 'back', actions, background = AppColors.appBarColor, titleStyle, testId }: InnerAppBarProps) {
  const lead = leading === 'back' ? <BackArrow /> : leading === 'auto' ? <DefaultLeading /> : leading === 'none' ? null : leading;
  return (
    <header
      data-testid={testId}
      style={{
        position: 'relative',
        height: TOOLBAR_HEIGHT,
        background,
        color: BAR_ICON_COLOR,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: '0 4px',
      }}
    >
      {/* Two sides of equal share keep the title centred on the bar; a side wider than its share
          pushes the title over (and, at worst, shortens it) instead of being drawn over it. */}
      <div style={{ flex: '1 1 0', display: 'flex', alignItems: 'center', justifyContent: 'flex-start', minWidth: 48 }}>{lead}</div>
      <div data-testid="bar-title" style={{ flex: '0 1 auto', minWidth: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', ...titleStyle }}>
        <div style={{ maxWidth: '100%', overflow: 'hidden' }}>{title}</div>
      </div>
      <div style={{ flex: '1 1 0', display: 'flex', alignItems: 'center', justifyContent: 'flex-end' }}>{actions}</div>
    </header>
  );
}

/** A page title of the inner bars. */
export function BarTitle({ text, style }: { text: string; style: CSSProperties }) {
  return (
    <h1 dir="rtl" style={{ margin: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', lineHeight: 1.2, ...style }}>
      {text}
    </h1>
  );
}
