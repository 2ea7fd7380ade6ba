// The text-search page in its two looks: the plain one, and "tech2" with live suggestions
// and a guarded price slider.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import SearchIcon from '@mui/icons-material/Search';
import { register, tryFind } from '../../../kit/registry';
import { NavBarEnum } from '../../../core/enums/nav_bar_enum';
import { SEARCH_TEXT_MAX_LENGTH } from '../../../core/repos/catalogue_support';
import { searchStyles } from '../../../core/enums/product_details_theme';
import { useScreenSize } from '../../shared_widgets/use_screen_size';
import { SharedScaffoldWidget } from '../main_home_page/shared_scaffold_widget';
import { AddressSearchWidget } from '../map_view/map_widgets';
import { MainStoreController } from '../store_views/main_store_view/main_store_controller';
import { StoreAppBars } from '../store_views/store_widgets/app_bars/store_app_bars';
import { LoaderWidget } from '../store_views/store_widgets/place_holders/loader_widget';
import { NoConnectionWidget } from '../store_views/store_widgets/place_holders/no_connection_widget';
import { NoDataWidget } from '../store_views/store_widgets/place_holders/no_data_widget';
import { StartSearchWidget } from '../store_views/store_widgets/place_holders/start_search_widget';
import { openFilterDialog } from './filter_dialog';
import { ResultGrid, useKeyboardInset } from './search_results';
import { SearchViewController } from './search_view_controller';
import { palette } from '../../shared_files/theme';

/**
 * Builds the text-search page in either of two looks over one SearchViewController. The page
 * function registers a new controller, SearchView picks the look, and both looks go through
 * SearchScaffold to SearchBody. SearchBody observes the controller and shows either the connection
 * error or the search row above a loader, results or hint. The tech2 look adds the suggestion
 * panel, a fetch of the highest price on opening, and the clamped slider in the filter dialog.
 */
export const FILTER_BUTTON_LABEL = 'تصفية النتائج';

/** The look the "searchstyles" property picks (exact key and value). */
export function isTech2(): boolean {
  try {
    // Whatever goes wrong while reading the style, the catch falls back to the plain look, so a
    // settings problem can't keep the page from opening.
    return searchStyles().value === 'tech2';
  } catch {
    return false;
  }
}

function usesFilter(): boolean {
  // Property values are strings, so only the exact text "true" shows the button. Without a
  // registered store controller the chain gives undefined and the button stays hidden.
  return tryFind(MainStoreController)?.getPropertyByKey('useFilterOnSearch').value === 'true';
}

export const SuggestionPanel = observer(function SuggestionPanel({ controller }: { controller: SearchViewController }) {
  const { height } = useScreenSize();
  // Leaving early removes the box altogether; an empty list would otherwise still draw its shadow.
  // The panel grows to at most 30 percent of the screen height, 240 on a screen of 800, and
  // scrolls beyond that.
  if (controller.suggestions.length === 0) return null;
  return (
    <div
      dir="rtl"
      data-testid="suggestions"
      style={{ background: palette.common.white, borderRadius: 12, boxShadow: '0 2px 8px rgba(0,0,0,0.15)', maxHeight: height * 0.3, overflowY: 'auto', margin: '0 14px' }}
    >
      <ul role="listbox" aria-label="اقتراحات البحث" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
        {controller.suggestions.map((s, i) => (
          <li
            key={`${i}-${s}`}
            role="option"
            aria-selected={false}
            tabIndex={0}
            onClick={() => controller.selectSuggestion(s)}
            onKeyDown={(e) => {
              // A list item doesn't react to the keyboard by itself, so Enter and Space are wired
              // to the same action as a tap. Without preventDefault, Space would also scroll the
              // panel.
              if (e.key === 'Enter' || e.key === ' ') {
                e.preventDefault();
                controller.selectSuggestion(s);
              }
            }}
            style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '10px 12px', cursor: 'pointer', borderTop: i === 0 ? 'none' : `0.5px solid ${palette.grey[300]}` }}
          >
            <SearchIcon fontSize="small" aria-hidden style={{ color: palette.app.muted }} />
            <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{s}</span>
          </li>
        ))}
      </ul>
    </div>
  );
});

export const SearchBody = observer(function SearchBody({ controller, tech2 }: { controller: SearchViewController; tech2: boolean }) {
  const { width } = useScreenSize();
  // The typed text is held by controller.searchController and not by this tree, so it isn't lost
  // when the error view takes the field away. The retry runs searchRequest again through the
  // controller.
  if (controller.connectionError) {
    return (
      <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <NoConnectionWidget onRetry={() => void controller.retry(controller.searchRequest)} />
      </div>
    );
  }
  // The field is built once and placed in one of two layouts below, so both looks share the same
  // length limit and submit handling.
  const field = (
    <AddressSearchWidget
      controller={controller.searchController}
      maxLength={SEARCH_TEXT_MAX_LENGTH}
      onSubmitted={() => {
        // Submitting closes the suggestions before the search starts, so the panel doesn't stay
        // open above the results.
        if (tech2) controller.clearSuggestions();
        void controller.searchRequest();
      }}
    />
  );
  let content;
  // The order decides: existing results win over firstTime, and the no-data view is left for an
  // empty list after a search has been made. The loader below takes the place of this content
  // while a request runs.
  if (controller.searchResults.length > 0) content = <ResultGrid items={controller.searchResults} />;
  else if (controller.firstTime) content = <StartSearchWidget />;
  else content = <NoDataWidget hideButton />;
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      {/* In the root's left-to-right order: the filter button, then the field. */}
      <div data-testid="search-row" style={{ display: 'flex', alignItems: 'flex-start', justifyContent: 'center' }}>
        {usesFilter() ? (
          <button
            type="button"
            aria-label={FILTER_BUTTON_LABEL}
            data-testid="filter-button"
            onClick={() => openFilterDialog(controller, tech2)}
            style={{ border: 'none', background: 'transparent', padding: 0, marginTop: 10, cursor: 'pointer' }}
          >
            <img src="assets/pngs/filter.png" alt="" style={{ width: width / 10, display: 'block' }} />
          </button>
        ) : null}
        {tech2 ? (
          <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
            {field}
            <SuggestionPanel controller={controller} />
          </div>
        ) : (
          field
        )}
      </div>
      {controller.isLoading ? (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <LoaderWidget />
        </div>
      ) : (
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '10px 4px' }}>{content}</div>
      )}
    </div>
  );
});

function SearchScaffold({ controller, tech2 }: { controller: SearchViewController; tech2: boolean }) {
  const size = useScreenSize();
  // Any open keyboard gives an inset above 0, which turns shoFab off; it comes back once the inset
  // returns to 0.
  const inset = useKeyboardInset();
  return SharedScaffoldWidget.sharedScaffoldWidget(<SearchBody controller={controller} tech2={tech2} />, {
    navBarEnum: NavBarEnum.SearchView,
    appBar: StoreAppBars.searchViewAppBar(size),
    shoFab: inset === 0,
  });
}

/**
 * A component of its own keeps the price fetch out of the plain look, since a hook can't be called
 * conditionally inside a shared one.
 */
export function SearchViewTech2({ controller }: { controller: SearchViewController }) {
  // Once per opening: a fetch resets the chosen range to the whole range.
  useEffect(() => {
    void tryFind(MainStoreController)?.fetchMaxProductPrice();
  }, []);
  return <SearchScaffold controller={controller} tech2 />;
}

export function SearchView({ controller }: { controller: SearchViewController }) {
  // The function itself is passed, not its result, so React calls it only for the initial state.
  // The look then stays fixed while the page is mounted; a setting that arrives later can't swap
  // the component and remount everything under it.
  const [tech2] = useState(isTech2);
  return tech2 ? <SearchViewTech2 controller={controller} /> : <SearchScaffold controller={controller} tech2={false} />;
}

export const page = () => {
  // A new controller for each opening means that results and suggestions from an earlier visit
  // don't carry over. The filter choices do, as they live outside it.
  const controller = register(new SearchViewController());
  return <SearchView controller={controller} />;
};
