// What a page shows in place of its content while its load runs, or after it found no
// connection or was refused: the loader, the offline card or the no-data card with a
// retry, centred in the page. A failed load never reads as an empty list.
import type { ReactElement } from 'react';
import { type ApiProblem, isConnectionProblem } from '../../../../../core/network/api_result';
import { LoaderWidget } from './loader_widget';
import { NoConnectionWidget, RETRY_BUTTON } from './no_connection_widget';
import { NoDataWidget } from './no_data_widget';

/**
 * The loader while `loading`, else the offline card while `offline`, else the no-data card
 * with a retry while `failed` (refused or unreadable); null: the page's own content.
 */
export function loadingOrOffline(loading: boolean, offline: boolean, onRetry: () => void, failed = false): ReactElement | null {
  if (!loading && !offline && !failed) return null;
  const card = loading ? <LoaderWidget /> : offline ? <NoConnectionWidget onRetry={onRetry} /> : <NoDataWidget buttonText={RETRY_BUTTON} onTap={onRetry} />;
  return <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{card}</div>;
}

/** The card of a load that failed: offline without a connection, else the retry card; null: none failed. */
export function failureCard(problem: ApiProblem | null, onRetry: () => void): ReactElement | null {
  return problem === null ? null : loadingOrOffline(false, isConnectionProblem(problem), onRetry, true);
}
