// The list is drawn anew when a page or a viewer that took its place closes; without this it would
// start again at its top, and on a long check list the contractor would lose their place.
import { useCallback, useLayoutEffect, useRef, type MutableRefObject, type RefObject } from 'react';
import type { FlatList, LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/** How long after its drawing a list may still be taken back to where it was. */
const RETURN_WINDOW_MS = 1000;

export interface ListReturn<T> {
  ref: RefObject<FlatList<T> | null>;
  onScroll(event: NativeSyntheticEvent<NativeScrollEvent>): void;
  onLayout(event: LayoutChangeEvent): void;
  onContentSizeChange(width: number, height: number): void;
}

/**
 * Keeps in `offsetRef` how far the list is scrolled, and takes a list drawn anew back there. At its
 * first drawing a list is only as tall as its first cards; each change of its height then scrolls it
 * again, until it is tall enough or the short window after the drawing has passed (a list that got
 * shorter meanwhile must not keep jumping).
 */
export function useListReturn<T>(offsetRef: MutableRefObject<number>): ListReturn<T> {
  const ref = useRef<FlatList<T> | null>(null);
  const target = useRef(0);
  const returning = useRef(false);
  const viewport = useRef(0);
  // The scroll view reports the end of a scroll 100 ms late; by then the list may be gone, and its
  // detached node reads 0.
  const drawn = useRef(true);

  // Before the first measurement of the list reports its height.
  useLayoutEffect(() => {
    drawn.current = true;
    target.current = offsetRef.current;
    returning.current = target.current > 0;
    const timer = setTimeout(() => (returning.current = false), RETURN_WINDOW_MS);
    return () => {
      clearTimeout(timer);
      drawn.current = false;
    };
  }, [offsetRef]);

  const onContentSizeChange = useCallback((_width: number, height: number) => {
    if (!returning.current) return;
    ref.current?.scrollToOffset({ offset: target.current, animated: false });
    if (viewport.current > 0 && height >= target.current + viewport.current) returning.current = false;
  }, []);
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (drawn.current) offsetRef.current = event.nativeEvent.contentOffset.y;
    },
    [offsetRef],
  );
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    viewport.current = event.nativeEvent.layout.height;
  }, []);
  return { ref, onScroll, onLayout, onContentSizeChange };
}
