// Parts of a page that are out of view when it opens (reviews, strips of cards): React renders
// them in the background right after the page's first commit, so the part in view is drawn
// first. Only for small parts (a background render starts again when an update comes first),
// and only while the page opens: one built again later (after a reload) is drawn at once, so
// the page does not shrink for a frame and lose its scroll position.
import { useDeferredValue, useEffect, type ComponentType } from 'react';
import type { Route } from './navigator';
import { useRoute } from './RouteStack';

/** Pages whose deferred parts have been drawn. */
const opened = new WeakSet<Route>();

/** False on the component's first render while its page opens, true once React has rendered it again in the background. */
export function useDrawnLater(): boolean {
  const route = useRoute();
  const later = useDeferredValue(true, false);
  useEffect(() => {
    if (later && route) opened.add(route);
  }, [later, route]);
  return later || (route !== null && opened.has(route));
}

/** `Now`, rendered only from the render after its first (nothing before that) while its page opens. */
export function drawnLater<P extends object>(Now: ComponentType<P>): ComponentType<P> {
  function Later(props: P) {
    return useDrawnLater() ? <Now {...props} /> : null;
  }
  Later.displayName = `Later(${Now.displayName ?? Now.name})`;
  return Later;
}
