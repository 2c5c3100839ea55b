import { useCallback, useEffect, useRef, type RefObject } from 'react';
import type { FlatList, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/**
 * Where the list stands when its filters change. A list filtered anew starts at its top: kept at the
 * old offset it showed the last few matches, as if there were no others. Once no filter is left, the
 * whole list is back where it stood before the first one.
 */
export function useListPlaceOnFilter<T>(
  list: RefObject<FlatList<T> | null>,
  test: unknown,
  active: boolean,
): (event: NativeSyntheticEvent<NativeScrollEvent>) => void {
  const offset = useRef(0);
  const unfiltered = useRef(0);
  const seen = useRef({ test, active });
  useEffect(() => {
    const was = seen.current;
    seen.current = { test, active };
    if (was.test === test || (!was.active && !active)) return;
    if (!was.active) unfiltered.current = offset.current;
    const to = active ? 0 : unfiltered.current;
    // Each search keystroke changes the filter: no scrolling for the list already at its top.
    if (to !== offset.current) list.current?.scrollToOffset({ offset: to, animated: false });
  }, [list, test, active]);
  return useCallback((event) => {
    offset.current = event.nativeEvent.contentOffset.y;
  }, []);
}
