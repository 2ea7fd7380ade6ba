// The rewards hub: the points card with the shopper's name and balance, and three tiles
// leading to the history, the levels and the prize shop.
import ButtonBase from '@mui/material/ButtonBase';
import { observer } from 'mobx-react-lite';
import { findOrRegister, isRegistered } from '../../../kit/registry';
import { devLog } from '../../../platform/log';
import { activeStorage } from '../../../core/services/storage_service';
import { toPage, type PageName } from '../../route_table';
import { FONT_FAMILY, palette } from '../../shared_files/theme';
import { useScreenSize } from '../../shared_widgets/use_screen_size';
import { InnerAppBar } from '../store_views/store_widgets/app_bars/inner_app_bar';
import { MainStoreController } from '../store_views/main_store_view/main_store_controller';
import { CentredLoader, PAGE_GREY, REWARD_PURPLE } from './reward_frame';
import { RewardSystemController, rewardSystemController } from './reward_system_controller';
import { exploreTileWidth, pointsText, shopperNameText } from './reward_texts';
import { orange } from '@mui/material/colors';
import { errorText } from '../../../platform/error_text';

/**
 * Renders the rewards hub around a RewardSystemController. The page function obtains that
 * controller, asks for fresh points when it was already registered, and passes it to
 * SummaryPointsView, which shows a loader in place of the content while isLoading is set. The card
 * joins two sources: the balance comes from the rewards controller, the name from the main store's
 * profile or the stored sign-in. The tiles are drawn from a constant table and navigate through
 * open, which logs a failed navigation instead of throwing.
 */
export const HUB_TITLE = 'نادي المكافآت';
const ORANGE = orange[500];
const PAGE_PADDING = 16;

function mainStore(): MainStoreController {
  // The card needs the store controller only for the profile. The factory covers a hub opened
  // while none is registered, so rendering doesn't depend on the store page having run first.
  return findOrRegister(MainStoreController, () => new MainStoreController(), { permanent: true });
}

function storedUserName() {
  // This read happens while PointsCard renders, so an exception here would take the card down with
  // it. Returning null instead lets shopperNameText fall through to an empty name.
  try {
    return activeStorage().getTokenInfo();
  } catch (e) {
    devLog(errorText(e), 'SummaryPointsPage token info');
    return null;
  }
}

function open(name: PageName): void {
  // The cast drops the per-page argument types of toPage so that a name held in a variable can be
  // passed. The compiler therefore no longer notices a page that needs arguments, and such a page
  // must not be added to TILES. Nobody awaits the promise in the tap handler, so the catch keeps a
  // failed navigation from becoming an unhandled rejection.
  (toPage as (n: PageName) => Promise<unknown>)(name).catch((e: unknown) => devLog(errorText(e), `${name} open error`));
}

/** The purple card: the name, the coins and the balance, and the line picture at the top right. */
export const PointsCard = observer(function PointsCard({ controller }: { controller: RewardSystemController }) {
  const { width } = useScreenSize();
  // Both sources are evaluated on each render, so the stored sign-in is read even when the profile
  // has a name. An empty fullName counts as missing and gives way to the stored user name.
  const name = shopperNameText(mainStore().profile, storedUserName());
  return (
    <div
      data-testid="points-card"
      style={{ position: 'relative', height: 200, borderRadius: 20, background: REWARD_PURPLE, overflow: 'hidden', color: palette.common.white, boxShadow: '0 6px 16px rgba(0,0,0,0.2)' }}
    >
      <span
        aria-hidden
        style={{
          position: 'absolute',
          top: 0,
          right: 0,
          width: width / 2,
          height: 100,
          background: palette.grey[400],
          opacity: 0.35,
          WebkitMask: 'url(assets/pngs/line.png) top right / contain no-repeat',
          mask: 'url(assets/pngs/line.png) top right / contain no-repeat',
        }}
      />
      <div dir="rtl" style={{ position: 'relative', padding: '20px 20px 0' }}>
        <div data-testid="points-card-name" dir="auto" style={{ textAlign: 'right', width: width / 2, maxWidth: '100%', minHeight: 24, fontSize: 20, fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {name}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 16, marginTop: 20 }}>
          <img src="assets/pngs/coins.png" alt="" style={{ width: width * 0.2, height: width * 0.2, objectFit: 'contain' }} />
          <div style={{ display: 'flex', flexDirection: 'column' }}>
            <span style={{ fontSize: 16 }}>نقاطك</span>
            <span data-testid="points-card-balance" style={{ color: ORANGE, fontSize: 36, fontWeight: 900, lineHeight: 1.1 }}>
              {pointsText(controller.pointsModel)}
            </span>
          </div>
        </div>
      </div>
    </div>
  );
});

/**
 * The width comes from the parent, which knows how many tiles share the line; the caption and icon
 * don't influence it.
 */
function ExploreItem({ icon, caption, onTap, width }: { icon: string; caption: string; onTap: () => void; width: number }) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{ width, minHeight: 96, borderRadius: '14px', background: REWARD_PURPLE, display: 'flex', flexDirection: 'column', gap: 1, padding: '12px 4px' }}
    >
      <img src={icon} alt="" style={{ width: 40, height: 40, objectFit: 'contain' }} />
      <span style={{ color: palette.common.white, fontSize: 13, fontWeight: 700, fontFamily: FONT_FAMILY }}>{caption}</span>
    </ButtonBase>
  );
}

/**
 * The container is right-to-left, so the first entry stands at the right. The page name doubles as
 * the React key, so a page may appear here only once.
 */
const TILES: { icon: string; caption: string; page: PageName }[] = [
  { icon: 'assets/pngs/coins.png', caption: 'نقاطك', page: 'PointsPage' },
  { icon: 'assets/pngs/levels.png', caption: 'المستويات', page: 'LevelsPage' },
  { icon: 'assets/pngs/shop.png', caption: 'متجر الهدايا', page: 'PrizeShopPage' },
];

/**
 * The app bar stays outside the loading switch, so its back button is there while the points are
 * still being fetched.
 */
export const SummaryPointsView = observer(function SummaryPointsView({ controller }: { controller: RewardSystemController }) {
  const { width } = useScreenSize();
  // The subtraction must match the side padding of the scroll area below. A 360 wide screen leaves
  // 328, and (328 - 32) / 3 gives about 98.7 per tile, so three tiles and two gaps fill the line
  // exactly. With less padding subtracted here than is applied there, the last tile would wrap.
  const tile = exploreTileWidth(width - 2 * PAGE_PADDING);
  return (
    <div data-testid="summary-points-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: PAGE_GREY, fontFamily: FONT_FAMILY }}>
      <InnerAppBar background={PAGE_GREY} leading="back" />
      {controller.isLoading ? (
        <CentredLoader />
      ) : (
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${PAGE_PADDING}px 24px` }}>
          <h1 dir="rtl" style={{ margin: '8px 0 20px', fontSize: 24, fontWeight: 700, textAlign: 'right', color: '#222' }}>
            {HUB_TITLE}
          </h1>
          <div style={{ position: 'relative', margin: '16px 8px 24px' }}>
            <div aria-hidden data-testid="points-card-backdrop" style={{ position: 'absolute', inset: 0, borderRadius: 20, background: '#D6D6D6', transform: 'rotate(-12deg)' }} />
            <PointsCard controller={controller} />
          </div>
          <h2 dir="rtl" style={{ margin: '8px 0 16px', fontSize: 20, fontWeight: 700, textAlign: 'right', color: '#222' }}>
            استكشف المكافآت
          </h2>
          <div data-testid="explore-tiles" dir="rtl" style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 16 }}>
            {TILES.map((t) => (
              <ExploreItem key={t.page} icon={t.icon} caption={t.caption} width={tile} onTap={() => open(t.page)} />
            ))}
          </div>
        </div>
      )}
    </div>
  );
});

export const page = () => {
  // Ask before the next line runs: rewardSystemController may register the controller itself, and
  // the answer would then no longer tell an old one from a new one.
  const earlier = isRegistered(RewardSystemController);
  const controller = rewardSystemController();
  // One registered earlier (account information keeps one for the process) holds the balance of then.
  if (earlier) void controller.fetchAllPoints();
  return <SummaryPointsView controller={controller} />;
};
