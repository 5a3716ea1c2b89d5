// The one shape of a platform facility holder: the local implementation until the platform
// installs its own at start-up (or a test installs a fake).

export interface FacilityHolder<T> {
  get(): T;
  set(impl: T): void;
}

export function facilityHolder<T>(initial: T): FacilityHolder<T> {
  let current = initial;
  return {
    get: () => current,
    set: (impl) => {
      current = impl;
    },
  };
}

/** As `facilityHolder`, the local implementation made only at first use. */
export function lazyFacilityHolder<T>(makeLocal: () => T): FacilityHolder<T> {
  let current: T | undefined;
  return {
    get: () => (current ??= makeLocal()),
    set: (impl) => {
      current = impl;
    },
  };
}
