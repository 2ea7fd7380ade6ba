// The plain bottom sheet and the currency pickers.
import Divider from '@mui/material/Divider';
import ListItemButton from '@mui/material/ListItemButton';
import { Fragment, type ReactNode } from 'react';
import type { CurrencyDto } from '../../core/models/currency_model';
import { navigator } from '../../kit/navigator';
import { useRoute } from '../../kit/RouteStack';
import { palette } from '../shared_files/theme';
import { deepPurple } from '@mui/material/colors';

export const CURRENCY_SHEET_TITLE = 'اختر عملة';
const DEEP_PURPLE = deepPurple[500];

function ModalSheet({ views }: { views: readonly ReactNode[] }) {
  return (
    <div
      style={{
        background: palette.common.white,
        boxShadow: '0 0 18px 1px rgba(158, 158, 158, 0.2)',
        display: 'flex',
        flexDirection: 'column',
        paddingLeft: 'env(safe-area-inset-left)',
        paddingRight: 'env(safe-area-inset-right)',
      }}
    >
      {views.map((v, i) => (
        <Fragment key={i}>{v}</Fragment>
      ))}
      <div aria-hidden style={{ height: 'env(safe-area-inset-bottom)' }} />
    </div>
  );
}

function CurrencySheet({ currencies, onSelected }: { currencies: readonly CurrencyDto[]; onSelected: (c: CurrencyDto) => void }) {
  const route = useRoute();
  const choose = (c: CurrencyDto) => {
    if (route) navigator.close(route);
    onSelected(c);
  };
  return (
    <div dir="rtl" data-testid="currency-sheet" style={{ background: palette.common.white, borderRadius: '24px 24px 0 0', padding: 16 }}>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <div style={{ width: 40, height: 5, borderRadius: 12, background: palette.grey[500] }} />
      </div>
      <div style={{ height: 16 }} />
      <div style={{ color: 'rgba(0, 0, 0, 0.87)', fontSize: 20, fontWeight: 700 }}>{CURRENCY_SHEET_TITLE}</div>
      <div style={{ height: 8 }} />
      <Divider sx={{ borderBottomWidth: 1 }} />
      {currencies.map((c, i) => (
        <Fragment key={c.id ?? `i${i}`}>
          {i > 0 && <Divider sx={{ mx: '16px' }} />}
          <ListItemButton onClick={() => choose(c)} sx={{ px: '8px', py: '4px', gap: 2 }}>
            <span style={{ color: DEEP_PURPLE, fontSize: 22, fontWeight: 700 }}>{c.symbol ?? ''}</span>
            <span style={{ color: palette.app.muted, fontSize: 18, fontWeight: 500 }}>{c.name ?? ''}</span>
          </ListItemButton>
        </Fragment>
      ))}
    </div>
  );
}

function showCurrencyPicker(currencies: readonly CurrencyDto[], onSelected: (c: CurrencyDto) => void): void {
  void navigator.bottomSheet(() => <CurrencySheet currencies={currencies} onSelected={onSelected} />, { name: 'CurrencySheet' });
}

export const GeneralWidgets = {
  /** A modal bottom sheet of the given views; resolves when it closes. */
  showModalSheet(views: readonly ReactNode[]): Promise<unknown> {
    return navigator.bottomSheet(() => <ModalSheet views={views} />, { name: 'ModalSheet' });
  },
  /** The currency picker; a tap on a row closes the sheet, then runs `onSelected`. */
  showModalSheetForCurrencies: showCurrencyPicker,
  /** The product page's currency picker (the same sheet). */
  showModalSheetForCurrenciesForProductDetails: showCurrencyPicker,
} as const;
