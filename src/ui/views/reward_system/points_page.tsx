// The points page: the balance and the history of points, further pages loaded when the
// shopper scrolls to the end of the list.
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { PointsModelTransActionDatum } from '../../../core/models/system_points_model';
import { CentredLoader, RewardPageFrame, SectionHeading, TableHeader, TableRow, ValueHeader } from './reward_frame';
import { type RewardSystemController, rewardSystemController } from './reward_system_controller';
import { digitsText, pointsText, transactionDateText } from './reward_texts';

export const POINTS_TITLE = 'النقاط';

/** A transaction's cells, first at the right: what earned it, its date, its points. */
export function transactionCells(t: PointsModelTransActionDatum): [string, string, string] {
  return [t.action?.displayName ?? '', transactionDateText(t.dateTime), digitsText(t.action?.pointValue)];
}

const TransactionList = observer(function TransactionList({ controller }: { controller: RewardSystemController }) {
  const scroller = useRef<HTMLElement | null>(null);
  // Only a list that can scroll reaches its end by scrolling; a short one asks for nothing.
  const atEnd = () => {
    const el = scroller.current;
    if (el && el.scrollHeight > el.clientHeight) void controller.loadMoreData();
  };
  return (
    <Virtuoso
      data-testid="transactions-list"
      style={{ flex: 1, minHeight: 0 }}
      data={controller.transactions as PointsModelTransActionDatum[]}
      scrollerRef={(el) => (scroller.current = el instanceof HTMLElement ? el : null)}
      endReached={atEnd}
      // Arriving at the end again (after a page that failed) asks again.
      atBottomStateChange={(atBottom) => atBottom && atEnd()}
      computeItemKey={(i, t) => `${t.id ?? 'x'}-${i}`}
      itemContent={(_, t) => <TableRow testId="transaction-row" cells={transactionCells(t)} />}
    />
  );
});

export const PointsView = observer(function PointsView({ controller }: { controller: RewardSystemController }) {
  return (
    <RewardPageFrame title={POINTS_TITLE} testId="points-page">
      {controller.isLoading ? (
        <CentredLoader />
      ) : (
        <>
          <ValueHeader picture="assets/pngs/coins_star.png" caption="نقاطك" value={pointsText(controller.pointsModel)} valueTestId="points-balance" />
          <SectionHeading text="تاريخ النقاط" />
          <div role="table" aria-label="تاريخ النقاط" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
            <TableHeader captions={['طريقة التجميع', 'التاريخ', 'المكافأة']} />
            <TransactionList controller={controller} />
          </div>
        </>
      )}
    </RewardPageFrame>
  );
});

export const page = () => <PointsView controller={rewardSystemController()} />;
