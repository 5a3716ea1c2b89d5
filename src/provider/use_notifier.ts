// One hook for every holder. The component re-renders only when the selected value changes
// (by `Object.is`, or by `isEqual` when given), however often the holder notifies. A selector
// that builds a new object or array on each call needs an `isEqual` (e.g. shallow), or every
// notification counts as a change.
import { useCallback, useRef, useSyncExternalStore } from 'react';

import type { ChangeNotifier } from './change_notifier';

export function useNotifier<H extends ChangeNotifier, S>(
  holder: H,
  selector: (holder: H) => S,
  isEqual: (a: S, b: S) => boolean = Object.is,
): S {
  // The snapshot cache keeps `getSnapshot` stable between notifications, as
  // useSyncExternalStore requires, and lets an equal selection keep its old identity.
  const cache = useRef<{ holder: H; selector: (holder: H) => S; value: S } | null>(null);

  const subscribe = useCallback((onChange: () => void) => holder.addListener(onChange), [holder]);

  const getSnapshot = (): S => {
    const last = cache.current;
    const next = selector(holder);
    if (last && last.holder === holder && isEqual(last.value, next)) {
      last.selector = selector;
      return last.value;
    }
    cache.current = { holder, selector, value: next };
    return next;
  };

  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}
