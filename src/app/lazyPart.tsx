import { useEffect, useState, type ComponentType, type ReactElement } from 'react';

/**
 * A part of a screen kept out of the start bundle, fetched when it is first drawn (nothing shows
 * meanwhile). In the browser its file may not be kept yet: offline in the first seconds after a
 * link was opened, the fetch fails. Then `Failed` is drawn in its place, not the error screen that
 * closes the app, and the next drawing asks again.
 */
export function lazyPart<P extends object>(
  load: () => Promise<ComponentType<P>>,
  Failed: ComponentType<P>,
): (props: P) => ReactElement | null {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const fetchOnce = (): Promise<ComponentType<P>> =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));
  return function LazyPart(props: P) {
    const [shown, setShown] = useState<ComponentType<P> | 'failed' | null>(() => loaded);
    useEffect(() => {
      if (shown !== null) return undefined;
      let current = true;
      fetchOnce().then(
        // A component is itself a function: handed over wrapped, or it would be taken for an updater.
        (component) => current && setShown(() => component),
        () => current && setShown('failed'),
      );
      return () => {
        current = false;
      };
    }, [shown]);
    if (shown === 'failed') return <Failed {...props} />;
    if (shown === null) return null;
    const Shown = shown;
    return <Shown {...props} />;
  };
}
