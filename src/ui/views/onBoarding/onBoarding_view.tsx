// The five-page introduction tour: after the phone number is verified, and from the drawer's user guide.
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import SvgIcon, { type SvgIconProps } from '@mui/material/SvgIcon';
import { useRef, useState, type PointerEvent } from 'react';
import { navigator } from '../../../kit/navigator';
import { useRoute } from '../../../kit/RouteStack';
import { AssetsUtils } from '../../../core/utils/get_file_from_assets_util';
import { PRIMARY_COLOR, palette } from '../../shared_files/theme';
import { offAllPage } from '../../route_table';

/**
 * The forward arrow gives way to this label on the last page, where tapping it runs the same exit
 * as the skip label.
 */
export const DONE_TEXT = 'إنهاء الجولة';
export const SKIP_TEXT = 'تخطي';

/**
 * Both strings are shown as they stand, in right-to-left blocks, so any app name has to be filled
 * in before a page object is built.
 */
export interface TourPage {
  title: string;
  body: string;
}

/** The tour's pages, in order; the first names the configured app. */
export function listPagesViewModel(): TourPage[] {
  // Read on each call, so the list carries the name configured at that moment; the view calls this
  // once per opening and keeps the result.
  const appName = AssetsUtils.appNameFromConfig;
  return [
    { title: `${appName} مرحباً بك في`, body: `جولة سريعة للتعريف بكيفية استخدام تطبيق ${appName}` },
    {
      title: 'معلومات الحساب',
      body: 'يجب اختيار العملة واضافة بعض المعلومات الشخصية المهمة كالاسم و العنوان وذلك لضمان أفضل تواصل ممكن',
    },
    { title: 'التسوق واضافة المواد', body: 'يمكنك استخدام البحث للتسوق في تطبيقنا واضافة العناصر الى سلة المشتريات' },
    { title: 'ارسال الطلب', body: 'يمكنك ارسال الطلب الى عناوين استلام سابقة أو الارسال الى عنوان جديد' },
    {
      title: 'تسديد الفاتورة',
      body: 'يمكن اختيار التسديد نقداً أو اختيار الحساب البنكي الذي تريد التسديد من خلاله وذلك بنسخ المعلومات الخاصة به والذهاب الى برنامج التسديد ومن ثم ارفاق فاتورة الدفع بعد الانتهاء',
    },
  ];
}

/**
 * The one flag settles two things: whether the skip label appears before the last page, and which
 * way the tour is left.
 */
export interface OnBoardingViewProps {
  /** Opened from the drawer: the tour can be skipped and returns where it was opened. */
  fromDrawer: boolean;
}

const DOT_GREY = palette.grey[400];
/**
 * Horizontal travel in CSS pixels that turns a press into a page change. The limit itself counts:
 * 50 turns the page, 49 does nothing.
 */
const SWIPE_PX = 50;

/**
 * The arrow is an inline path on SvgIcon's default 24 by 24 grid. Passing the props on lets
 * callers size and colour it like any other MUI icon.
 */
function NavigateNextIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path d="M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z" />
    </SvgIcon>
  );
}

/**
 * Fills its slot in the strip and scrolls on its own when text and logo are taller than the
 * screen. The logo has an empty alt because the heading already carries the meaning for screen
 * readers.
 */
function TourPageView({ page, logo }: { page: TourPage; logo: string }) {
  return (
    <div
      style={{
        width: '100%',
        height: '100%',
        flex: 'none',
        overflowY: 'auto',
        boxSizing: 'border-box',
        padding: '24px 16px',
        background: palette.common.white,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
      }}
    >
      <img src={logo} alt="" style={{ height: 300, maxWidth: '100%', objectFit: 'contain', flex: 'none' }} />
      <h2 dir="rtl" style={{ fontSize: 20, fontWeight: 700, margin: '24px 0 12px' }}>
        {page.title}
      </h2>
      <p dir="rtl" style={{ fontSize: 18, fontWeight: 400, margin: 0 }}>
        {page.body}
      </p>
    </div>
  );
}

/**
 * Shared by the skip and finish labels so both keep the same look in the bottom bar.
 */
const labelSx = { color: PRIMARY_COLOR, fontWeight: 600, fontSize: 16, fontFamily: 'inherit', padding: '8px 12px', borderRadius: '8px' };

export function OnBoardingView({ fromDrawer }: OnBoardingViewProps) {
  const route = useRoute();
  // The function itself is handed to useState, so React calls it on the first render only. The
  // list therefore keeps its length while the tour is open, and the index limits below stay valid.
  const [pages] = useState(listPagesViewModel);
  const [logo] = useState(() => AssetsUtils.appLogoAndPlaceHolderImageFromConfig);
  const [index, setIndex] = useState(0);
  // Where the current press began, or null when no press is being followed. A ref is enough
  // because nothing on screen depends on it, so storing it causes no render.
  const swipeStart = useRef<number | null>(null);
  const last = pages.length - 1;
  const isLast = index === last;

  // Clamps the target to the existing pages. With five pages last is 4, so go(5) stays at 4 and
  // go(-1) stays at 0; swipe handlers can ask for a neighbour without checking the ends.
  const go = (to: number) => setIndex(Math.max(0, Math.min(last, to)));

  // Shared exit of the skip and finish labels. From the drawer it closes the tour and uncovers
  // what was below; otherwise there is no place to return to, so it moves on to the account page.
  const leave = () => {
    if (fromDrawer) {
      // Closing by route names this very page rather than whatever is on top; going back is the
      // fallback when no route is provided by the context.
      if (route) navigator.close(route);
      else navigator.back();
    } else {
      void offAllPage('AccountInfoView');
    }
  };

  const onPointerDown = (e: PointerEvent) => {
    swipeStart.current = e.clientX;
  };
  // Compares the release point with the stored start. A press at 300 released at 240 gives dx =
  // -60, which passes -50 and shows the next page; released at 270 it gives -30 and the page
  // stays.
  const onPointerUp = (e: PointerEvent) => {
    if (swipeStart.current === null) return;
    const dx = e.clientX - swipeStart.current;
    // Cleared before the distance is judged, so a further release without a new press stops at the
    // null check above.
    swipeStart.current = null;
    if (dx <= -SWIPE_PX) go(index + 1);
    else if (dx >= SWIPE_PX) go(index - 1);
  };

  // All pages sit side by side in one strip that is shifted by whole widths: index 2 gives
  // translateX(-200%). The pan-y touch action leaves vertical scrolling to the browser and
  // sideways drags to the handlers; without it the browser could take over the drag and send a
  // cancel, which drops the stored start.
  return (
    <div
      data-testid="onboarding-view"
      style={{
        height: '100%',
        background: palette.app.page,
        boxSizing: 'border-box',
        padding: 'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div
        style={{ flex: 1, overflow: 'hidden', touchAction: 'pan-y' }}
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        onPointerCancel={() => (swipeStart.current = null)}
      >
        <div
          style={{
            display: 'flex',
            height: '100%',
            transform: `translateX(-${index * 100}%)`,
            transition: 'transform 300ms ease',
          }}
        >
          {pages.map((page, i) => (
            <div key={i} aria-hidden={i !== index || undefined} style={{ width: '100%', height: '100%', flex: 'none' }}>
              <TourPageView page={page} logo={logo} />
            </div>
          ))}
        </div>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', padding: '8px 16px', minHeight: 56 }}>
        <div style={{ flex: 1, display: 'flex', justifyContent: 'flex-start' }}>
          {fromDrawer && !isLast && (
            <ButtonBase sx={labelSx} onClick={leave}>
              {SKIP_TEXT}
            </ButtonBase>
          )}
        </div>
        <div style={{ display: 'flex', gap: 6, alignItems: 'center' }} data-testid="tour-dots">
          {pages.map((_, i) => (
            <span
              key={i}
              data-current={i === index || undefined}
              style={{
                width: i === index ? 22 : 10,
                height: 10,
                borderRadius: 5,
                background: i === index ? PRIMARY_COLOR : DOT_GREY,
                transition: 'width 200ms ease',
              }}
            />
          ))}
        </div>
        <div style={{ flex: 1, display: 'flex', justifyContent: 'flex-end' }}>
          {isLast ? (
            <ButtonBase sx={labelSx} onClick={leave}>
              {DONE_TEXT}
            </ButtonBase>
          ) : (
            <IconButton aria-label="التالي" onClick={() => go(index + 1)} sx={{ color: PRIMARY_COLOR }}>
              <NavigateNextIcon />
            </IconButton>
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * A plain function rather than a component: it only builds the element, and the hooks run later
 * when OnBoardingView itself is rendered.
 */
export const page = ({ fromDrawer }: OnBoardingViewProps) => <OnBoardingView fromDrawer={fromDrawer} />;
