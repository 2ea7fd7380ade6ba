// The currency sheet of the account pages: the currencies loaded under the loading overlay,
// then offered for a tap. Kept apart from the account loaders, which the start-up path uses.
import { runInAction } from 'mobx';
import type { CurrencyDto } from '../../../core/models/currency_model';
import { type ApiResult, valueOf } from '../../../core/network/api_result';
import type { LatestCall } from '../../../kit/latest_call';
import { closeLoading, showLoading } from '../../../kit/overlays';
import { devLog } from '../../../platform/log';
import { GeneralWidgets } from '../../shared_widgets/general_widgets';
import { errorText } from '../../../platform/error_text';

/**
 * Loads the currencies under the loading overlay and offers them in the sheet; a tapped one goes
 * to `onPick`. `load` holds the page's currency loads: only the newest keeps its list and opens a
 * sheet, so two taps in a row open one sheet.
 */
export async function offerCurrencies(
  load: LatestCall,
  fetch: () => Promise<ApiResult<CurrencyDto[]>>,
  keep: (list: CurrencyDto[]) => void,
  onPick: (currency: CurrencyDto) => void,
): Promise<void> {
  const call = load.begin();
  showLoading();
  try {
    const list = valueOf(await fetch());
    if (!call.isLatest) return;
    runInAction(() => keep(list));
    if (list.length > 0) GeneralWidgets.showModalSheetForCurrencies(list, onPick);
  } catch (e) {
    devLog(errorText(e), 'getAllCurrencies controller error');
  } finally {
    // The overlay stays while the newest load is out.
    if (call.isLatest) closeLoading();
    await call.end();
  }
}
