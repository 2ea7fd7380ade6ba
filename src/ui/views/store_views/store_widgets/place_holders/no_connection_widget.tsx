/*
 * Draws the offline card as a column of icon, message and button inside PlaceholderCard, with
 * sizes derived from the screen. It holds no state and does not check the connection itself: a tap
 * goes to onRetry, and the caller decides when the card is shown.
 */
import { NO_CONNECTION_TEXT } from '../../../../../core/utils/general_utils';
import { WifiOffIcon } from '../../../../shared_widgets/icons';
import { useScreenSize } from '../../../../shared_widgets/use_screen_size';
import { Gap, PICTURE_TINT, PlaceholderButton, PlaceholderCard, PlaceholderMessage } from './placeholder_card';

export const NO_CONNECTION_MESSAGE = NO_CONNECTION_TEXT;
export const RETRY_BUTTON = 'إعادة المحاولة';

export interface NoConnectionWidgetProps {
  /** The page's reload. */
  onRetry: () => void;
}

/** The offline card with a retry button. */
export function NoConnectionWidget({ onRetry }: NoConnectionWidgetProps) {
  const { width, height, longest } = useScreenSize();
  // Shared by the four spaces of the column; a height of 700 gives 20 each.
  const gap = height / 35;
  return (
    <PlaceholderCard height={height * 0.4} testId="no-connection">
      <Gap height={gap} />
      <WifiOffIcon aria-hidden sx={{ fontSize: longest / 8, flex: 'none', color: 'common.black', ...PICTURE_TINT }} />
      <Gap height={gap} />
      <PlaceholderMessage text={NO_CONNECTION_MESSAGE} fontSize={longest / 40} width={width * 0.8} sideInset={8} />
      <Gap height={gap} />
      <PlaceholderButton text={RETRY_BUTTON} onTap={onRetry} />
      <Gap height={gap} />
    </PlaceholderCard>
  );
}
