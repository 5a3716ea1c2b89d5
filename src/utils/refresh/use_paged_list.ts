// A `PagedList` owned by a component: made once, active while mounted (replies that arrive
// after unmount are dropped), and the component redraws on every change of its state.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';

import { DEFAULT_PAGE_SIZE, PagedList, type PageFetch, type PagedListState } from './paged_list';

export interface PagedListHandle<T> {
  state: PagedListState<T>;
  list: PagedList<T>;
}

/** `fetchPage` may change between renders; the list always calls the latest one. */
export function usePagedList<T>(
  fetchPage: PageFetch<T>,
  pageSize = DEFAULT_PAGE_SIZE,
): PagedListHandle<T> {
  const latest = useRef(fetchPage);
  latest.current = fetchPage;
  const [list] = useState(() => new PagedList<T>((request) => latest.current(request), pageSize));
  useEffect(() => {
    list.setActive(true);
    return () => list.setActive(false);
  }, [list]);
  const state = useSyncExternalStore(
    (onChange) => list.subscribe(onChange),
    () => list.state,
    () => list.state,
  );
  return { state, list };
}
