// The prize shop: the prizes as a grid of cards; a tap loads the prize and opens its page.
import { observer } from 'mobx-react-lite';
import { useScreenSize } from '../../shared_widgets/use_screen_size';
import { PrizeCard, prizeCardFields } from './prize_card';
import { CentredLoader, RewardPageFrame } from './reward_frame';
import { type RewardSystemController, rewardSystemController } from './reward_system_controller';
import { prizeGrid } from './reward_texts';

/**
 * Lays the controller's prizes out as a grid of cards, or shows a loader while the controller is
 * busy. The screen width decides the columns, the cards' proportions and their type size. A tap
 * only asks the controller for the prize's details; nothing here navigates, so opening the prize
 * page is left to that call.
 */
export const PRIZE_SHOP_TITLE = 'متجر الجوائز';
/**
 * Pixels between the cards and also around the edge of the grid.
 */
const GAP = 16;

export const PrizeShopView = observer(function PrizeShopView({ controller }: { controller: RewardSystemController }) {
  const { width } = useScreenSize();
  // Up to 600 px wide this gives two columns, above that three. The ratio sets each cell's height,
  // which the card then fills.
  const grid = prizeGrid(width);
  const tap = (id: number | null) => {
    // One load at a time: a tap while the loader shows sends nothing.
    if (controller.isLoading || id === null) return;
    // A prize without an id is still drawn, but the guard above makes its tap do nothing. An id of
    // 0 would pass, since only null is refused.
    void controller.fetchPrizeDetails(String(id));
  };
  return (
    <RewardPageFrame title={PRIZE_SHOP_TITLE} testId="prize-shop-page">
      {controller.isLoading ? (
        <CentredLoader />
      ) : (
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <div
            data-testid="prize-grid"
            data-columns={grid.columns}
            dir="rtl"
            style={{ display: 'grid', gridTemplateColumns: `repeat(${grid.columns}, minmax(0, 1fr))`, gap: GAP, padding: GAP }}
          >
            {controller.prizes.map((p, i) => (
              <div key={p.id ?? `i${i}`} style={{ aspectRatio: String(grid.ratio), minWidth: 0 }}>
                <PrizeCard {...prizeCardFields(p)} narrow={grid.narrow} onTap={() => tap(p.id)} />
              </div>
            ))}
          </div>
        </div>
      )}
    </RewardPageFrame>
  );
});

export const page = () => <PrizeShopView controller={rewardSystemController()} />;
