// "العملات النقدية": the payment currency and the button that changes it.
import { observer } from 'mobx-react-lite';
import { currentBuildingRoute, findOrRegister } from '../../../kit/registry';
import { BackTitleAppBar } from '../../shared_widgets/back_title_app_bar';
import { CurrencyController } from './currency_controller';
import { SelectCurrencyWidgetForUpdate } from './select_currency_widget';
import { palette } from '../../shared_files/theme';

export const CURRENCY_PAGE_TITLE = 'العملات النقدية';

/**
 * Being an observer, it redraws when a pick sets selectedCurrency, which currencyDto prefers to
 * the stored currency.
 */
export const CurrencyPage = observer(function CurrencyPage({ controller }: { controller: CurrencyController }) {
  return (
    <div data-testid="currency-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: palette.app.page }}>
      <BackTitleAppBar title={CURRENCY_PAGE_TITLE} />
      <main dir="rtl" style={{ flex: 1, overflowY: 'auto', paddingTop: 32 }}>
        <SelectCurrencyWidgetForUpdate currency={controller.currencyDto} onTap={() => void controller.getAllCurrenciesForUpdate()} />
      </main>
    </div>
  );
});

export const page = () => {
  const controller = findOrRegister(CurrencyController, () => new CurrencyController());
  // Only a null routeId is filled, so a controller that already holds one keeps it. currencyPicked
  // looks this id up in navigator.stack to close this very page; with null it would merely step
  // back once, closing whatever is on top.
  controller.routeId ??= currentBuildingRoute();
  return <CurrencyPage controller={controller} />;
};
