// The currency sheet of the account pages: the currencies loaded under the loading overlay,
// then offered for a tap. Kept apart from the account loaders, which the start-up path uses.
import { runInAction } from 'mobx';
import type { CurrencyDto } from '../../../core/models/currency_model';
import { type ApiResult, valueOf } from '../../../core/network/api_result';
import { closeLoading, showLoading } from '../../../kit/overlays';
import { devLog } from '../../../platform/log';
import { GeneralWidgets } from '../../shared_widgets/general_widgets';
import { errorText } from '../../../platform/error_text';

/** Loads the currencies under the loading overlay and offers them in the sheet; a tapped one goes to `onPick`. */
export async function offerCurrencies(fetch: () => Promise<ApiResult<CurrencyDto[]>>, keep: (list: CurrencyDto[]) => void, onPick: (currency: CurrencyDto) => void): Promise<void> {
  showLoading();
  try {
    const list = valueOf(await fetch());
    runInAction(() => keep(list));
    if (list.length > 0) GeneralWidgets.showModalSheetForCurrencies(list, onPick);
  } catch (e) {
    devLog(errorText(e), 'getAllCurrencies controller error');
  } finally {
    closeLoading();
  }
}
