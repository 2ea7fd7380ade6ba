// The product page in layout 4: the inner-page app bar over one scrolling column (the picture, a
// tap-to-preview hint, then the card), the properties inline under the headline, and one
// collapsible panel per attribute key. While the product loads the whole body is the loader.
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Divider from '@mui/material/Divider';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import { observer } from 'mobx-react-lite';
import { showToast } from '../../../kit/overlays';
import { tryFind } from '../../../kit/registry';
import { SharedCachedNetworkImage } from '../../shared_widgets/shared_cached_network_image';
import { useScreenSize } from '../../shared_widgets/use_screen_size';
import { MainStoreController } from '../store_views/main_store_view/main_store_controller';
import { LoaderWidget } from '../store_views/store_widgets/place_holders/loader_widget';
import { PropertiesTabContent } from './information_tabs';
import { LIGHT_GREY, LeftAlignedDescriptionPanel, ProductDetailsAppBar } from './layout_frame';
import { ConsumerPriceBlock, CurrencyTileAndUnitLine, GroupPriceLine, HeadlinePrice, OldPriceLine, TotalLine } from './price_blocks';
import { hasGroupPrices } from './product_block_rules';
import {
  CompanyLine,
  DEEP_PURPLE_GLOW,
  ImageArea,
  InquiryButton,
  NameLine,
  ProductCodeLine,
  QuantitySelector,
  RatingLine,
  RatingsSummary,
  ReviewField,
  ReviewPrompt,
  ReviewsPreview,
  SimilarProductsStrip,
} from './product_blocks';
import { productPage } from './product_details_page';
import type { ProductDetailsController } from './product_details_controller';
import { ProductAddToCartButton } from './product_add_to_cart_button';
import { Gap, mediaUrl, text } from './layout_parts';
import { palette } from '../../shared_files/theme';

/**
 * The controller is the only input of every component here, and observer redraws each one when
 * something it read changes. The view chooses between loader and content, the content lays out the
 * column and the floating buttons, and the attribute panels send taps back to the controller,
 * whose new product then flows through the same blocks.
 */
type Props = { controller: ProductDetailsController };

export const TAP_TO_PREVIEW_TEXT = 'انقر للمعاينة';
/**
 * Stands in the panel header when the selected value is an empty string, as after a second tap on
 * the chosen tile.
 */
export const NOTHING_CHOSEN = '—';
export const COMPARE_LOOK_4 = { width: 30, color: DEEP_PURPLE_GLOW };

/** One panel per attribute key: the header names the key and its chosen value; the tiles choose. */
export const AttributePanels = observer(function AttributePanels({ controller }: Props) {
  // A map from attribute key to the records of its values. The component leans on positions as
  // well as keys, so the order of this map matters.
  const byKey = controller.attributeValuesByKey;
  // Nothing is drawn, dividers included, when the store has colour and size switched off, when no
  // store controller is registered, or when the product has no attribute keys.
  if (!(tryFind(MainStoreController)?.useColorAndSize ?? false) || byKey.size === 0) return null;
  // Map keys come in insertion order, and the index in this array also selects the button
  // controller, the list of labels and the key passed to selectVariant. Sorting or filtering the
  // array here would pair a key's header with another key's tiles.
  const keys = [...byKey.keys()];
  return (
    <div data-testid="attribute-panels">
      <Gap h={5} />
      <Divider sx={{ borderBottomWidth: 2 }} />
      {keys.map((keyId, i) => {
        const records = byKey.get(keyId) ?? [];
        // Holds the selected position for this key. It may be missing for an index, which is why
        // the uses below allow for undefined.
        const group = controller.attributeButtonControllers[i];
        const name = controller.getAttributeKeyName(keyId);
        // Read during render, so the header follows each choice: with red chosen it shows اللون:
        // أحمر, and after red is tapped again it shows اللون: —.
        const chosen = controller.getSelectedValueForKey(keyId);
        return (
          <div key={keyId} style={{ padding: '0 16px' }}>
            <Gap h={10} />
            <Accordion dir="ltr" disableGutters elevation={0} data-testid="attribute-panel" sx={{ background: 'transparent', '&::before': { display: 'none' } }}>
              <AccordionSummary expandIcon={<ExpandMoreIcon />}>
                <span data-testid="attribute-panel-header" dir="rtl" style={text({ fontSize: 18, fontWeight: 700 })}>
                  {`${name}: ${chosen === '' ? NOTHING_CHOSEN : chosen}`}
                </span>
              </AccordionSummary>
              <AccordionDetails sx={{ p: 0 }}>
                <div role="group" aria-label={name || 'الخيارات'} style={{ height: 160, display: 'flex', alignItems: 'center', gap: 15, overflowX: 'auto', paddingInlineEnd: 4 }}>
                  {controller.getAttributeValues(i).map((label, j) => {
                    // Labels and records are matched by position, so both lists must keep the same
                    // order. A label without a record still gets a tile, only without an icon.
                    const record = records[j];
                    // ?? falls back to the label for a missing or null value but keeps an empty
                    // string. A record with value '' therefore stays '' and is passed on as such,
                    // and only the button's aria-label replaces it, with the key's name.
                    const value = record?.value ?? label;
                    // Compared by position rather than text, so two tiles with the same label are
                    // not both marked.
                    const selected = group?.selectedIndex === j;
                    const onTap = () => {
                      // tap toggles the position and reports whether it is selected afterwards:
                      // the first tap on blue gives true, a second one false. Call it once per
                      // click, since another call would undo the first. Without a button
                      // controller the tap counts as a selection.
                      const nowSelected = group ? group.tap(j) : true;
                      // An empty value has nothing to say.
                      if (nowSelected && value !== '') showToast(value, { position: 'center', color: palette.common.white });
                      // Runs for a cleared choice and for an empty value too, because the
                      // controller has to learn of both; only the toast is skipped for them. The
                      // call is not awaited, so the click handler returns at once.
                      void controller.selectVariant(value, i, nowSelected);
                    };
                    // The position is part of the React key, which keeps keys unique when two
                    // values share a label.
                    return (
                      <button
                        key={`${j}-${label}`}
                        type="button"
                        aria-label={value || name || 'قيمة'}
                        aria-pressed={selected}
                        data-testid="value-tile"
                        onClick={onTap}
                        style={{
                          flex: 'none',
                          width: 100,
                          height: 130,
                          marginRight: 8,
                          padding: '5px 15px',
                          borderRadius: 8,
                          border: selected ? `2px solid ${palette.common.black}` : `1px solid ${palette.grey[500]}`,
                          background: palette.common.white,
                          display: 'flex',
                          flexDirection: 'column',
                          alignItems: 'stretch',
                          cursor: 'pointer',
                          boxSizing: 'border-box',
                        }}
                      >
                        <Gap h={8} />
                        <span style={{ height: 50, display: 'flex', justifyContent: 'center' }}>{record?.iconId != null && SharedCachedNetworkImage.getCachedNetworkImage(mediaUrl(record.iconId))}</span>
                        <span style={{ flex: 1 }} />
                        <span style={{ height: 1, background: palette.common.black }} />
                        <Gap h={8} />
                        <span style={text({ fontWeight: 700, textAlign: 'center', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' })}>{value}</span>
                      </button>
                    );
                  })}
                </div>
              </AccordionDetails>
            </Accordion>
          </div>
        );
      })}
      <Divider />
    </div>
  );
});

/**
 * The row is laid out left to right whatever the page direction, with the rating first and the
 * amount pushed to the far end by the automatic margin. The baseline alignment keeps the amount
 * and the smaller code on one line of text.
 */
const HeadlineRow = observer(function HeadlineRow({ controller }: Props) {
  // The code's size follows the screen: longest at 900 gives 20 px.
  const { longest } = useScreenSize();
  return (
    <div dir="ltr" data-testid="rating-price-row" style={{ display: 'flex', alignItems: 'center' }}>
      <RatingLine controller={controller} />
      <span style={{ marginInlineStart: 'auto', display: 'flex', alignItems: 'baseline', gap: 8 }}>
        <HeadlinePrice controller={controller} />
        {/* The code shows for every account, also beside an empty amount. */}
        <b data-testid="headline-code" style={text({ fontSize: longest / 45 })}>
          {controller.selectedCurrency.code ?? ''}
        </b>
      </span>
    </div>
  );
});

/**
 * Everything that must disappear while loading lives in here, including the add bar and the
 * inquiry button. The column scrolls in its own layer, and its 60 px bottom margin leaves room for
 * the bar floating over its end. The review blocks are mounted for each product, where layouts 3
 * and 5 ask isReviewCapable first.
 */
const Content = observer(function Content({ controller }: Props) {
  // The hint under the picture gets side margins of a third of the width: at 360 px, 120 px on
  // either side, so the text is held to the middle third.
  const { width: W, height: H } = useScreenSize();
  // Needed here only to decide whether the group price line brings its divider along; the blocks
  // read the product themselves.
  const product = controller.product;
  return (
    <div style={{ position: 'relative', height: '100%' }}>
      {/* Each layer stacks on its own, so nothing in the column (a card's badge, a carousel)
          rises above the add button or the inquiry button. */}
      <div data-testid="product-scroll" style={{ position: 'absolute', inset: 0, overflowY: 'auto', zIndex: 0 }}>
        <div style={{ margin: '0 2px 60px' }}>
          <ImageArea controller={controller} />
          <p data-testid="tap-to-preview" style={text({ fontSize: 14, fontWeight: 700, textAlign: 'center', margin: `12px ${W / 3}px` })}>
            {TAP_TO_PREVIEW_TEXT}
          </p>
          <div data-testid="product-card" style={{ background: palette.app.surface, borderRadius: '10px 10px 0 0', padding: '0 16px' }}>
            <Gap h={20} />
            <NameLine controller={controller} />
            <Divider />
            <HeadlineRow controller={controller} />
            <Divider />
            <PropertiesTabContent controller={controller} />
            <Divider />
            <Gap h={10} />
            <ProductCodeLine controller={controller} />
            <CompanyLine controller={controller} />
            <AttributePanels controller={controller} />
            <LeftAlignedDescriptionPanel controller={controller} moreLink />
            <QuantitySelector controller={controller} />
            <GroupPriceLine controller={controller} divider={hasGroupPrices(product)} />
            <Divider />
            <Gap h={H * 0.01} />
            <CurrencyTileAndUnitLine controller={controller} />
            <ConsumerPriceBlock controller={controller} />
            <OldPriceLine controller={controller} />
            <TotalLine controller={controller} />
            <Gap h={16} />
            <SimilarProductsStrip controller={controller} placeholder={false} />
            <Gap h={H * 0.02} />
            <ReviewPrompt controller={controller} />
            <RatingsSummary controller={controller} />
            <ReviewField controller={controller} />
            <ReviewsPreview controller={controller} />
            <Gap h={16} />
          </div>
        </div>
      </div>
      <div data-testid="add-bar" style={{ position: 'absolute', left: 0, right: 0, bottom: 'env(safe-area-inset-bottom)', zIndex: 1 }}>
        <ProductAddToCartButton host={controller} />
      </div>
      <div style={{ position: 'absolute', right: 16, bottom: 66, zIndex: 2 }}>
        <InquiryButton controller={controller} />
      </div>
    </div>
  );
});

/**
 * The app bar stays mounted across loads, so the title and the way back remain while the body is
 * swapped. Choosing a variant must not raise isLoading: that would unmount the content, close the
 * panel the user is working in and lose the scroll position. The body's minHeight of 0 lets it
 * shrink below its content, so the column scrolls instead of stretching the page.
 */
export const ProductDetailsViewTheme4 = observer(function ProductDetailsViewTheme4({ controller }: Props) {
  return (
    <div data-testid="product-page" data-layout="4" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: LIGHT_GREY }}>
      <ProductDetailsAppBar controller={controller} look={COMPARE_LOOK_4} />
      <div style={{ flex: 1, minHeight: 0 }}>
        {/* The loader replaces the content, so a reload brings it back at the top with its panels closed. */}
        {controller.isLoading ? (
          <div data-testid="product-loader" style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <LoaderWidget />
          </div>
        ) : (
          <Content controller={controller} />
        )}
      </div>
    </div>
  );
});

/**
 * Same export as in layouts 3 and 5; the function receives the controller, so the view only has to
 * draw it.
 */
export const page = productPage((controller) => <ProductDetailsViewTheme4 controller={controller} />);
