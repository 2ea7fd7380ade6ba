/*
 * Shows an empty-state card whose texts and action have defaults, so it can be used without props.
 * A tap runs onTap when there is one and navigator.back() otherwise, not both. With hideButton the
 * gaps around the button go too, which leaves the message as the last child.
 */
import { navigator } from '../../../../../kit/navigator';
import { useScreenSize } from '../../../../shared_widgets/use_screen_size';
import { Gap, PlaceholderButton, PlaceholderCard, PlaceholderMessage, PlaceholderPicture } from './placeholder_card';

export const NO_DATA_MESSAGE = 'لا توجد عناصر حالياً، يرجى المحاولة مرة ثانية';
export const NO_DATA_BUTTON = 'رجوع الى الخلف';

export interface NoDataWidgetProps {
  /** What the button does; absent: back one page. */
  onTap?: () => void;
  buttonText?: string;
  /**
   * The default replaces only an absent message; an empty string is shown as it is.
   */
  message?: string;
  /** No button and no space for it. */
  hideButton?: boolean;
}

/** The nothing-to-show card. */
export function NoDataWidget({ onTap, buttonText = NO_DATA_BUTTON, message = NO_DATA_MESSAGE, hideButton = false }: NoDataWidgetProps) {
  // The card gets no height and follows its content. A screen height of 840 gives a vertical
  // padding of 21 and gaps of 12.
  const { width, height, longest } = useScreenSize();
  return (
    <PlaceholderCard scrolls padding={`${height / 40}px 16px`} testId="no-data">
      <Gap height={height / 70} />
      <PlaceholderPicture src="assets/svgs/billing.svg" width={width / 5} />
      <Gap height={height / 70} />
      <PlaceholderMessage text={message} fontSize={longest / 45} sideInset={8} />
      {!hideButton && (
        <>
          <Gap height={height / 70} />
          <PlaceholderButton text={buttonText} onTap={() => (onTap ? onTap() : navigator.back())} />
          <Gap height={height / 70} />
        </>
      )}
    </PlaceholderCard>
  );
}
