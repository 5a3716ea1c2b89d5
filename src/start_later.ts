// Native: start-up runs at once, while the bundle is evaluated.
export function startLater(start: () => void): void {
  start();
}
