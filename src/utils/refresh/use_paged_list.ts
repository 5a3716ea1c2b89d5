// A `PagedList` owned by a component: made once, active while mounted (replies that arrive
// after unmount are dropped), and the component redraws on every change of its state.
import { useEffect, useState, useSyncExternalStore } from 'react';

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
  const [list] = useState(() => new PagedList<T>(fetchPage, pageSize));
  // Before any effect declared after this hook, so a load started there uses this render's.
  useEffect(() => list.setFetch(fetchPage));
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
