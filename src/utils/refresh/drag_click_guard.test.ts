import { DragClickGuard } from './drag_click_guard';

// The guard does nothing on other platforms; jest lifts this mock above the import.
jest.mock('react-native', () => ({ Platform: { OS: 'web' } }));
jest.useFakeTimers();

type Listener = (e: Event) => void;

/** A document that dispatches clicks to its capture listeners, as the browser's does. */
class FakeDocument {
  readonly listeners = new Set<Listener>();
  addEventListener(_type: 'click', listener: Listener): void {
    this.listeners.add(listener);
  }
  removeEventListener(_type: 'click', listener: Listener): void {
    this.listeners.delete(listener);
  }
  /** Whether a click got through to its target. */
  click(): boolean {
    let stopped = false;
    const event = { stopPropagation: () => (stopped = true), preventDefault: () => {} };
    // Goes over a copy, so a listener may remove itself during the click.
    for (const l of Array.from(this.listeners)) l(event as unknown as Event);
    return !stopped;
  }
}

let doc: FakeDocument;

beforeEach(() => {
  doc = new FakeDocument();
  // The guard looks the document up when arming and disposing, so it must be in place before
  // arm().
  (globalThis as { document?: unknown }).document = doc;
});

afterEach(() => {
  delete (globalThis as { document?: unknown }).document;
});

describe('DragClickGuard', () => {
  it('swallows the click that ends a drag, and only that one', () => {
    const guard = new DragClickGuard();
    expect(doc.click()).toBe(true);
    guard.arm();
    guard.release();
    expect(doc.click()).toBe(false);
    jest.runAllTimers();
    expect(doc.click()).toBe(true);
    expect(doc.listeners.size).toBe(0);
  });

  it('a new drag before the old one let go keeps one listener; dispose takes it away', () => {
    const guard = new DragClickGuard();
    guard.arm();
    guard.release();
    guard.arm();
    // The second arm() cancelled the pending release, so no timer is left to remove the listener.
    jest.runAllTimers();
    expect([doc.listeners.size, doc.click()]).toEqual([1, false]);
    guard.dispose();
    guard.dispose();
    expect([doc.listeners.size, doc.click()]).toEqual([0, true]);
  });
});
