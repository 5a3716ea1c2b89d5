// Base of every app-wide state holder: listeners are told "something changed"; readers pick
// what they need through `useNotifier`'s selector, so the holder never tracks who reads what.
import { Logger } from '../platform/logger';
import { errorText } from '../utils/base/error_text';

export type Listener = () => void;

export class ChangeNotifier {
  private listeners: Listener[] = [];
  private disposed = false;

  /** Adds `listener`; the returned function removes it again. */
  addListener(listener: Listener): () => void {
    if (this.disposed) return () => {};
    this.listeners.push(listener);
    return () => this.removeListener(listener);
  }

  /** Removes one registration of `listener` (no-op when absent). */
  removeListener(listener: Listener): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  /**
   * Calls every listener registered now. A listener that throws is logged and neither stops
   * the others nor reaches the caller, whose later steps (stopping room timers, handing
   * volumes on) must still run. Listeners added or removed during the call take effect from
   * the next notification.
   */
  notifyListeners(): void {
    if (this.disposed) return;
    const current = this.listeners.slice();
    for (const listener of current) {
      try {
        listener();
      } catch (e) {
        Logger.e(this.constructor.name, `listener failed: ${errorText(e)}`);
      }
    }
  }

  /** Drops every listener; later notifications and registrations are ignored. */
  dispose(): void {
    this.listeners = [];
    this.disposed = true;
  }
}
