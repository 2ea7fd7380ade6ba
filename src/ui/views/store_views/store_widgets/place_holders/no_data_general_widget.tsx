/*
 * Fills the shared PlaceholderCard with an icon, a message and an action that all come from the
 * caller; only the button's label is fixed here.
 */
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ComponentType } from 'react';
import { useScreenSize } from '../../../../shared_widgets/use_screen_size';
import { Gap, PICTURE_TINT, PlaceholderButton, PlaceholderCard, PlaceholderMessage } from './placeholder_card';

export const NO_DATA_GENERAL_BUTTON = 'رجوع للخلف';

export interface NoDataGeneralWidgetProps {
  /**
   * Required, with no fallback to going back, so the caller has to do what the button's label
   * says.
   */
  onTap: () => void;
  /** The icon above the message (drawn L/8 in size). */
  icon: ComponentType<SvgIconProps>;
  message: string;
}

/** The nothing-to-show card with an icon of the caller's choice (the empty cart). */
export function NoDataGeneralWidget({ onTap, icon: Icon, message }: NoDataGeneralWidgetProps) {
  // A longest of 800 gives an icon of 100 and text of 20. The card's half of the height is a
  // minimum, because scrolls is not set.
  const { width, height, longest } = useScreenSize();
  return (
    <PlaceholderCard height={height * 0.5} testId="no-data-general">
      <Gap height={height / 40} />
      <Icon aria-hidden sx={{ fontSize: longest / 8, flex: 'none', color: 'common.black', ...PICTURE_TINT }} />
      <Gap height={height / 35} />
      <PlaceholderMessage text={message} fontSize={longest / 40} width={width * 0.7} sideInset={10} />
      <Gap height={height / 35} />
      <PlaceholderButton text={NO_DATA_GENERAL_BUTTON} onTap={onTap} />
      <Gap height={height / 35} />
    </PlaceholderCard>
  );
}
