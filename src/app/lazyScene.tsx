import { lazy, Suspense, useState, type ComponentType, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { COLORS } from './colors';

export interface LazyScene<P extends object> {
  /** The scene for the router: its chunk is fetched at the first draw unless fetched before. */
  Scene: (props: P) => ReactElement;
  /** Starts the fetch now (once), so the first draw finds the scene ready. */
  preload: () => Promise<unknown>;
}

/**
 * A scene kept out of the browser's start bundle. Once fetched, it is drawn at once, without
 * suspending. A failed fetch is not kept: the next draw or preload asks again (a chunk that
 * cannot be fetched at all reaches the error boundary).
 */
export function lazyScene<P extends object>(load: () => Promise<ComponentType<P>>): LazyScene<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const preload = (): Promise<ComponentType<P>> => {
    loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  const Later = lazy(() => preload().then((component) => ({ default: component })));
  function Scene(props: P) {
    // Chosen once per scene: switching would draw the scene anew and lose its state.
    const [Ready] = useState(() => loaded);
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={<View style={styles.black} testID="scene-loading" />}>
        <Later {...props} />
      </Suspense>
    );
  }
  return { Scene, preload };
}

const styles = StyleSheet.create({ black: { flex: 1, backgroundColor: COLORS.black } });
