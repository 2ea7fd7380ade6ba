/*
 * Provides two hint cards for a search that has not started. StartCard holds their common layout,
 * and the two exported widgets only choose the picture, its width, the space above it and the
 * text.
 */
import { useScreenSize } from '../../../../shared_widgets/use_screen_size';
import { Gap, PlaceholderCard, PlaceholderMessage, PlaceholderPicture } from './placeholder_card';

/**
 * The line break shows as one because PlaceholderMessage keeps line breaks (pre-line).
 */
export const START_SEARCH_TEXT = 'ابدأ البحث باستخدام الحقل أعلاه\nأدخل حرفين على الأقل';
export const START_BARCODE_SEARCH_TEXT = 'ابدأ البحث باستخدام الباركود';

/**
 * With scrolls set, 0.3 of the screen height is fixed: taller content scrolls inside the card and
 * does not stretch it.
 */
function StartCard({ picture, pictureWidth, topGap, text }: { picture: string; pictureWidth: number; topGap: number; text: string }) {
  const { width, height, longest } = useScreenSize();
  return (
    <PlaceholderCard height={height * 0.3} scrolls testId="start-search">
      <Gap height={topGap} />
      <PlaceholderPicture src={picture} width={pictureWidth} />
      <Gap height={height / 35} />
      <PlaceholderMessage text={text} fontSize={longest / 40} width={width * 0.7} sideInset={10} fontWeight={400} />
    </PlaceholderCard>
  );
}

/** The text search's hint before anything is searched. */
export function StartSearchWidget() {
  const { width, height } = useScreenSize();
  return <StartCard picture="assets/svgs/search.svg" pictureWidth={width / 6} topGap={height / 35} text={START_SEARCH_TEXT} />;
}

/** The barcode search's hint before anything is scanned. */
export function StartSearchBarcodeWidget() {
  // A larger picture and top gap than the text search: a height of 770 gives 35 above it, against
  // 22 there.
  const { width, height } = useScreenSize();
  return <StartCard picture="assets/svgs/barcode.svg" pictureWidth={width / 4} topGap={height / 22} text={START_BARCODE_SEARCH_TEXT} />;
}
