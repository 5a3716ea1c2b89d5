// In the browser a press fires on the native click, which follows the mouse-up of a drag too:
// a pull that starts on a card would also open the card. While a pull owns the gesture, the
// click that ends it is swallowed before it reaches anything.
import { Platform } from 'react-native';

type ClickTarget = {
  addEventListener(type: 'click', listener: (e: Event) => void, capture: boolean): void;
  removeEventListener(type: 'click', listener: (e: Event) => void, capture: boolean): void;
};

function clickTarget(): ClickTarget | undefined {
  if (Platform.OS !== 'web') return undefined;
  return (globalThis as { document?: ClickTarget }).document;
}

export class DragClickGuard {
  private armed = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly swallow = (e: Event): void => {
    e.stopPropagation();
    e.preventDefault();
  };

  /** A drag took the gesture: the click that ends it goes nowhere. */
  arm(): void {
    const target = clickTarget();
    if (!target) return;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    if (this.armed) return;
    this.armed = true;
    target.addEventListener('click', this.swallow, true);
  }

  /** The drag ended; its click arrives in the same task as the release, so a timer is after it. */
  release(): void {
    if (!this.armed || this.timer) return;
    this.timer = setTimeout(() => this.dispose(), 0);
  }

  dispose(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    if (!this.armed) return;
    this.armed = false;
    clickTarget()?.removeEventListener('click', this.swallow, true);
  }
}
