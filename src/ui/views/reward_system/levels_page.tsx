// The levels page: the shopper's level, every level and the ways to earn points, shown
// as the back end sends them.
import { observer } from 'mobx-react-lite';
import type { Data, Dataum } from '../../../core/models/system_points_model';
import { RewardPageFrame, SectionHeading, TableHeader, TableRow, ValueHeader } from './reward_frame';
import { type RewardSystemController, rewardSystemController } from './reward_system_controller';
import { bonusText, digitsText, tierNameText } from './reward_texts';
import { palette } from '../../shared_files/theme';

/**
 * Draws the current tier and two tables, tiers and earning actions, from the reward controller.
 * Two small functions turn each record into three texts, whose order has to match the captions
 * given to the table header above them. Nothing is fetched here and no loader is shown: the view
 * observes the controller and redraws when its data changes.
 */
export const LEVELS_TITLE = 'المستويات';

/**
 * The silver tier, for example, gives its name, '1000' and '5.0'.
 */
export function tierCells(t: Data): [string, string, string] {
  return [tierNameText(t), digitsText(t.pointsRequired), bonusText(t.bonus)];
}

/**
 * The reward comes before the points, as in the captions: a purchase gives its name, '1' and
 * '1000'. A missing name leaves the cell empty.
 */
export function actionCells(a: Dataum): [string, string, string] {
  return [a.displayName ?? '', digitsText(a.reward), digitsText(a.pointValue)];
}

/**
 * A record without an id is keyed by its position, such as `i2`; the letter keeps that key apart
 * from a real id of 2.
 */
export const LevelsView = observer(function LevelsView({ controller }: { controller: RewardSystemController }) {
  return (
    <RewardPageFrame title={LEVELS_TITLE} testId="levels-page">
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: 24 }}>
        <ValueHeader picture="assets/pngs/medal.png" caption="مستواك" value={tierNameText(controller.pointsModel.tier)} valueTestId="current-tier" />
        <SectionHeading text="كل المستويات" />
        <div role="table" aria-label="كل المستويات">
          <TableHeader captions={['المستوى', 'النقاط المطلوبة', 'المكافأة']} />
          {controller.tiers.map((t, i) => (
            <TableRow key={t.id ?? `i${i}`} testId="tier-row" cells={tierCells(t)} />
          ))}
        </div>
        <hr style={{ border: 0, borderTop: `1px solid ${palette.common.black}`, margin: '20px 8px' }} />
        <SectionHeading text="طرق التجميع" />
        <div role="table" aria-label="طرق التجميع">
          <TableHeader captions={['طريقة التجميع', 'المكافأة', 'النقاط']} />
          {controller.actions.map((a, i) => (
            <TableRow key={a.id ?? `i${i}`} testId="action-row" cells={actionCells(a)} />
          ))}
        </div>
      </div>
    </RewardPageFrame>
  );
});

/**
 * The controller is looked up when the page is built, not when the module loads.
 */
export const page = () => <LevelsView controller={rewardSystemController()} />;
