// The currency sheet of the account pages: the currencies loaded under the loading overlay,
// then offered for a tap. Kept apart from the account loaders, which the start-up path uses.
import { runInAction } from 'mobx';
import type { CurrencyDto } from '../../../core/models/currency_model';
import { closeLoading, showLoading } from '../../../kit/overlays';
import { devLog } from '../../../platform/log';
import { GeneralWidgets } from '../../shared_widgets/general_widgets';
import { errorText } from '../../../platform/error_text';

/** Loads the currencies under the loading overlay and offers them in the sheet; a tapped one goes to `onPick`. */
export async function offerCurrencies(fetch: () => Promise<CurrencyDto[]>, keep: (list: CurrencyDto[]) => void, onPick: (currency: CurrencyDto) => void): Promise<void> {
  showLoading();
  try {
    const list = await fetch();
    runInAction(() => keep(list));
    // The repository answers a failure with no currencies: there is nothing to choose from then.
    if (list.length > 0) GeneralWidgets.showModalSheetForCurrencies(list, onPick);
  } catch (e) {
    devLog(errorText(e), 'getAllCurrencies controller error');
  } finally {
    closeLoading();
  }
}
