// The price blocks of the product page: every amount in the shopper's payment currency through
// the one amount rule, shown to complete accounts; the lines themselves are hidden from guests.
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import CurrencyExchangeIcon from '@mui/icons-material/CurrencyExchange';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { navigator } from '../../../kit/navigator';
import { findOrRegister } from '../../../kit/registry';
import { FONT_FAMILY, PRIMARY_COLOR } from '../../shared_files/brand';
import { useScreenSize } from '../../shared_widgets/use_screen_size';
import { CurrencyControllerForProductDetails } from './currency_controller_for_product_details';
import {
  _showOldPrice,
  accountState,
  codePart,
  commission,
  exactPropertyIsTrue,
  hasGroupPrices,
  headlineAmount,
  oldPriceText,
  shownAmount,
  unitText,
} from './product_block_rules';
import type { ProductDetailsController } from './product_details_controller';
import { palette } from '../../shared_files/theme';

/** The consumer and old prices are drawn in Inter where the device has it. */
export const INTER_FAMILY = "'Inter', 'DejaVu Sans', sans-serif";
export const CODE_GREY = palette.app.slate;
export const OLD_PRICE_RED = palette.app.error;

type Props = { controller: ProductDetailsController };

/**
 * The style is spread after the font, so a caller that passes its own `fontFamily` replaces the
 * shared one. The Inter-drawn spans below skip this helper and set their family directly.
 */
const t = (style: CSSProperties): CSSProperties => ({ fontFamily: FONT_FAMILY, ...style });

/**
 * Not wrapped in `observer`: a change of currency reaches it through the render of its parent. The
 * lines that use it read `controller.selectedCurrency` in their own render as well; a new parent
 * that doesn't would leave the code standing while the currency moves on.
 */
function CodePart({ controller, style }: Props & { style?: CSSProperties }) {
  const { longest } = useScreenSize();
  // `style` comes last, so the consumer block can turn the grey into red or, on the commission
  // row, into the colour inherited from the paragraph. The size follows the screen: a `longest` of
  // 840 gives 12px, against 21px for an amount drawn at `longest / 40`.
  return <span style={t({ color: CODE_GREY, fontWeight: 700, fontSize: longest / 70, whiteSpace: 'pre', ...style })}>{codePart(controller.selectedCurrency)}</span>;
}

/**
 * `pre` is inherited by the spans, which are flex items here: with normal white space the blanks
 * around " : ", the double blanks and the tab before the commission label would collapse or vanish
 * at the edges. Since `pre` also stops a text from breaking inside, `flexWrap` lets whole spans
 * move to the next row on a narrow screen.
 */
const line: CSSProperties = { display: 'flex', alignItems: 'baseline', justifyContent: 'center', flexWrap: 'wrap', margin: 0, whiteSpace: 'pre' };

/** Layouts that convert the amounts of a product with group prices for the Syrian pound only. */
type SypOnly = { sypOnly?: boolean };

/** The group price when there is one (with `sypOnly`, converted for the Syrian pound only), else the price; complete accounts only. */
export const HeadlinePrice = observer(function HeadlinePrice({ controller, sypOnly = false }: Props & SypOnly) {
  const { longest } = useScreenSize();
  const product = controller.product;
  // `sypOnly` is passed on only together with group prices, so a product without them is converted
  // as usual even in a layout that sets it. For an account that isn't complete `shownAmount` gives
  // an empty text; the span is still rendered, just without a figure.
  const amount = shownAmount(headlineAmount(product), controller.selectedCurrency, accountState(), sypOnly && hasGroupPrices(product));
  return (
    <span data-testid="headline-price" style={t({ color: palette.common.black, fontWeight: 700, fontSize: longest / 40 })}>
      {amount}
    </span>
  );
});

/** The customer group's price, with its divider; not for guests, nothing without group prices. */
export const GroupPriceLine = observer(function GroupPriceLine({ controller, divider = true, sypOnly = false }: Props & SypOnly & { divider?: boolean }) {
  // The hook has to run before the early return below, since React needs the same hooks in the
  // same order on every render, and the group prices may come or go between two renders.
  const { longest } = useScreenSize();
  const product = controller.product;
  // This leaves before the divider, so a product without group prices doesn't get a stray rule. A
  // guest with group prices, by contrast, still gets the divider and loses only the line under it.
  if (!hasGroupPrices(product)) return null;
  const state = accountState();
  // The `!` rests on the `hasGroupPrices` check above; keep that check first. Further entries of
  // the list are not drawn here, and a group without a name leaves just the word before it.
  const first = product.groupPrices![0];
  return (
    <>
      {divider && <Divider />}
      {state !== 'guest' && (
        <p data-testid="group-price-line" style={line}>
          <CodePart controller={controller} />
          <span style={t({ fontSize: longest / 45 })}>{`سعر  ${first.group?.name ?? ''}`}</span>
          <span style={t({ fontSize: longest / 40 })}> : </span>
          <span data-testid="group-price" style={t({ color: PRIMARY_COLOR, fontWeight: 700, fontSize: longest / 40 })}>
            {shownAmount(first.price, controller.selectedCurrency, state, sypOnly)}
          </span>
        </p>
      )}
    </>
  );
});

/** The currency tile's tap: the product page's currency sheet, unless a sheet is open. */
export function changeCurrency(controller: ProductDetailsController): void {
  // Looks through the whole stack, not only its top, so a second quick tap, or a tap while a sheet
  // lies under another route, doesn't open one more sheet.
  if (navigator.stack.some((r) => r.kind === 'bottomSheet')) return;
  // The controller is looked up first and created only when none is registered, so repeated taps
  // work on the same one.
  const currencies = findOrRegister(CurrencyControllerForProductDetails, () => new CurrencyControllerForProductDetails(), { permanent: true });
  // Not awaited: the tap handler returns at once, and the product controller is handed over so
  // that the sheet can act on this page.
  void currencies.getAllCurrenciesForUpdateInProductDetails(controller);
}

/**
 * Needs no `observer`, because it reads nothing from the controller while rendering; it only hands
 * it on when tapped.
 */
export function CurrencyTile({ controller }: Props) {
  return (
    <ButtonBase
      data-testid="currency-tile"
      onClick={() => changeCurrency(controller)}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        padding: '6px 12px',
        borderRadius: '10px',
        background: `linear-gradient(135deg, ${palette.grey[300]}, ${palette.common.white})`,
        boxShadow: '0 1px 3px rgba(0, 0, 0, 0.15)',
      }}
    >
      <CurrencyExchangeIcon sx={{ fontSize: 28 }} />
      <span style={t({ fontWeight: 700, fontSize: 13 })}>تغيير العملة</span>
    </ButtonBase>
  );
}

/**
 * Reads no account state, unlike the price lines, so the unit shows for guests too.
 */
export const UnitLine = observer(function UnitLine({ controller }: Props) {
  const { longest } = useScreenSize();
  return (
    <p data-testid="unit-line" style={line}>
      <span style={t({ color: PRIMARY_COLOR, fontWeight: 700, fontSize: longest / 40 })}>{unitText(controller.product)}</span>
      <span style={t({ fontSize: longest / 40 })}> : </span>
      <span style={t({ fontSize: longest / 45 })}>الوحدة</span>
    </p>
  );
});

/** One row: the currency tile (while "HideCurrency" is "true") and the unit line. */
export const CurrencyTileAndUnitLine = observer(function CurrencyTileAndUnitLine({ controller }: Props) {
  // Read once per render because it decides two things: whether the tile is there, and whether the
  // row spreads its two parts or centres the unit line alone.
  const tile = exactPropertyIsTrue('HideCurrency');
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: tile ? 'space-evenly' : 'center' }}>
      {tile && <CurrencyTile controller={controller} />}
      <UnitLine controller={controller} />
    </div>
  );
});

/**
 * The consumer price; with group prices struck through in red (with `sypOnly`, converted for
 * the Syrian pound only), above the commission row.
 */
export const ConsumerPriceBlock = observer(function ConsumerPriceBlock({ controller, sypOnly = false }: Props & SypOnly) {
  const { longest } = useScreenSize();
  const state = accountState();
  if (state === 'guest') return null;
  const product = controller.product;
  const currency = controller.selectedCurrency;
  // Computed before the branch since both layouts show it. In the plain layout the last argument
  // is always false, as there are no group prices, so `sypOnly` changes only the struck-through
  // figure.
  const price = shownAmount(product.price, currency, state, sypOnly && hasGroupPrices(product));
  if (!hasGroupPrices(product)) {
    return (
      <p data-testid="consumer-price-line" style={line}>
        <CodePart controller={controller} />
        <span style={{ fontFamily: INTER_FAMILY, color: PRIMARY_COLOR, fontSize: longest / 45 }}> السعر للمستهلك</span>
        <span style={t({ fontSize: longest / 40 })}> : </span>
        <span data-testid="consumer-price" style={{ fontFamily: INTER_FAMILY, color: PRIMARY_COLOR, fontWeight: 700, fontSize: longest / 40 }}>
          {price}
        </span>
      </p>
    );
  }
  // The difference between price and group price, as a converted value and as a share of the
  // price: price 10, group price 8 and rate 1500 give "3,000" and "20.00". When the price, the
  // group price or the rate is missing both texts are empty, and the row keeps its labels.
  const c = commission(product, currency);
  const red = palette.app.kitRed;
  return (
    <div data-testid="consumer-price-block" style={{ background: 'rgba(255, 235, 59, 0.1)', border: `1px dotted ${palette.grey[500]}`, borderRadius: 8, padding: 6 }}>
      <p data-testid="consumer-price-line" style={line}>
        <CodePart controller={controller} style={{ color: red }} />
        <span style={{ fontFamily: INTER_FAMILY, color: red, textDecoration: 'underline', fontSize: longest / 45 }}>{'علما أن  '}</span>
        <span style={{ fontFamily: INTER_FAMILY, color: red, textDecoration: 'line-through', fontSize: longest / 45 }}> السعر للمستهلك</span>
        <span style={t({ fontSize: longest / 40 })}> : </span>
        <span data-testid="consumer-price" style={{ fontFamily: INTER_FAMILY, color: red, fontWeight: 700, textDecoration: 'line-through', fontSize: longest / 40 }}>
          {price}
        </span>
      </p>
      <p data-testid="commission-row" style={{ ...line, fontFamily: FONT_FAMILY, fontWeight: 700 }}>
        <CodePart controller={controller} style={{ color: 'inherit' }} />
        <span data-testid="commission-value">{c.value}</span>
        <span>{'\tقيمة العمولة'}</span>
        <span style={{ width: 14 }} />
        <span data-testid="commission-percent">{`%${c.percent} مقدار العمولة`}</span>
      </p>
    </div>
  );
});

/** The old price of an offer for the chosen quantity; not for guests. */
export const OldPriceLine = observer(function OldPriceLine({ controller }: Props) {
  const { longest } = useScreenSize();
  const state = accountState();
  // An offer flag alone isn't enough: an old price of 1.5 on an offer is shown, one of 0.5 or none
  // at all is not. The whole line goes then, label included, whereas an account that is neither
  // guest nor complete keeps the label with an empty amount.
  if (state === 'guest' || !_showOldPrice(controller.product)) return null;
  return (
    <p data-testid="old-price-line" style={line}>
      <CodePart controller={controller} />
      <span style={t({ fontSize: longest / 40 })}>قبل الحسم</span>
      <span style={t({ fontSize: longest / 40 })}> : </span>
      <span data-testid="old-price" style={{ fontFamily: INTER_FAMILY, color: OLD_PRICE_RED, fontWeight: 700, textDecoration: 'line-through', fontSize: longest / 30 }}>
        {oldPriceText(controller.product, controller.itemQuantity, controller.selectedCurrency, state)}
      </span>
    </p>
  );
});

/** The total for the chosen quantity; not for guests. */
export const TotalLine = observer(function TotalLine({ controller }: Props) {
  const { longest } = useScreenSize();
  const state = accountState();
  // Guests lose the whole line; other incomplete accounts keep code and label, with the amount
  // left empty by `shownAmount`. The total arrives ready from the controller, so nothing is
  // multiplied by the quantity here, unlike the old price, which is given `itemQuantity`.
  if (state === 'guest') return null;
  return (
    <p data-testid="total-line" style={line}>
      <CodePart controller={controller} />
      <span style={t({ fontSize: longest / 40 })}>المجموع</span>
      <span style={t({ fontSize: longest / 40 })}> : </span>
      <span data-testid="total-price" style={t({ color: PRIMARY_COLOR, fontWeight: 700, fontSize: longest / 30 })}>
        {shownAmount(controller.totalItemPrice, controller.selectedCurrency, state)}
      </span>
    </p>
  );
});
