// A component whose code loads on demand, for modules on the start-up path that must not
// carry the UI toolkit. Until the code is there (or when it cannot load) the fallback shows;
// a failed load is forgotten, so the next mount tries again.
import { createElement, useEffect, useState, type ComponentType, type ReactNode } from 'react';

export type LazyWidget<P> = ComponentType<P> & { load(): Promise<void> };

const everyWidget: LazyWidget<never>[] = [];

/** Loads every lazy widget made so far (tests, which draw them at once). */
export async function loadLazyWidgets(): Promise<void> {
  await Promise.all(everyWidget.map((w) => w.load()));
}

export function lazyWidget<P extends object>(load: () => Promise<ComponentType<P>>, fallback: (props: P) => ReactNode = () => null): LazyWidget<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const get = () =>
    (loading ??= load().then(
      (c) => (loaded = c),
      (e: unknown) => {
        loading = null;
        throw e;
      },
    ));
  function LazyWidget(props: P) {
    const [component, setComponent] = useState<ComponentType<P> | null>(() => loaded);
    useEffect(() => {
      if (component) return;
      let live = true;
      get().then(
        (c) => live && setComponent(() => c),
        () => undefined,
      );
      return () => {
        live = false;
      };
    }, [component]);
    return component ? createElement(component, props) : fallback(props);
  }
  const widget = Object.assign(LazyWidget, { load: () => get().then(() => undefined) });
  everyWidget.push(widget as LazyWidget<never>);
  return widget;
}
