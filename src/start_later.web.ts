// Browser: start-up runs from a microtask, just after the bundle's own top level has finished.
// Libraries throw and catch errors while they load; Chromium records where each throw happened,
// and with the bundle's top level on the stack that means re-parsing the whole bundle (tens of
// milliseconds). From a microtask the stack holds only small functions.
export function startLater(start: () => void): void {
  queueMicrotask(start);
}
