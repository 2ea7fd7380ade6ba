// What a page shows in place of its content while its load runs, or after it found no
// connection: the loader, or the offline card with its retry, centred in the page.
import type { ReactElement } from 'react';
import { LoaderWidget } from './loader_widget';
import { NoConnectionWidget } from './no_connection_widget';

/** The loader while `loading`, else the offline card while `offline`; null: the page's own content. */
export function loadingOrOffline(loading: boolean, offline: boolean, onRetry: () => void): ReactElement | null {
  if (!loading && !offline) return null;
  return <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{loading ? <LoaderWidget /> : <NoConnectionWidget onRetry={onRetry} />}</div>;
}
