// The pull state machine of a refresh list, apart from any view: a drag at the top edge
// pulls the header, a drag at the bottom edge pushes the footer; a release far enough runs
// the refresh or the load, and the done state stays 300 ms before the edge closes.

export type HeaderState = 'idle' | 'pulling' | 'ready' | 'refreshing' | 'done';
export type FooterState = 'idle' | 'pulling' | 'ready' | 'loading' | 'done' | 'noMore';

export type PullSnapshot = {
  header: HeaderState;
  footer: FooterState;
  /** Content displacement: positive shows the header, negative the footer. */
  offset: number;
};

export type PullOptions = {
  onRefresh?: () => Promise<unknown>;
  onLoad?: () => Promise<unknown>;
  /** Whether there is nothing more to load, read at each use. */
  noMore?: () => boolean;
  /** Edge height and the pull needed to arm it, in logical pixels. */
  extent?: number;
  /** How long the done state stays. */
  doneHoldMs?: number;
};

/** Drags move the content by half the finger's way. */
const resistance = 0.5;

export class RefreshPull {
  private snapshot: PullSnapshot = { header: 'idle', footer: 'idle', offset: 0 };
  private readonly listeners = new Set<(s: PullSnapshot) => void>();
  private disposed = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private options: PullOptions;
  /** Where the list is scrolled, to know whether a drag starts at an edge. */
  private scroll = { y: 0, content: 0, frame: 0 };
  readonly extent: number;
  private readonly doneHoldMs: number;

  constructor(options: PullOptions) {
    this.options = options;
    this.extent = options.extent ?? 60;
    this.doneHoldMs = options.doneHoldMs ?? 300;
  }

  /** Takes the latest handlers of the list. */
  configure(options: Pick<PullOptions, 'onRefresh' | 'onLoad' | 'noMore'>): void {
    this.options = { ...this.options, ...options };
  }

  setScroll(part: Partial<{ y: number; content: number; frame: number }>): void {
    this.scroll = { ...this.scroll, ...part };
  }

  /** Whether a vertical drag of `dy` (at least `slop`) starts at an edge that can act. */
  canStart(dx: number, dy: number, slop = 6): boolean {
    if (this.busy || Math.abs(dy) < slop || Math.abs(dy) < Math.abs(dx)) return false;
    const { y, content, frame } = this.scroll;
    if (dy > 0) return y <= 0 && this.options.onRefresh != null;
    return y + frame >= content - 1 && this.options.onLoad != null;
  }

  get state(): PullSnapshot {
    return this.snapshot;
  }

  /** Whether a refresh or load is running or closing. */
  get busy(): boolean {
    const { header, footer } = this.snapshot;
    return (
      header === 'refreshing' || header === 'done' || footer === 'loading' || footer === 'done'
    );
  }

  subscribe(listener: (s: PullSnapshot) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** The finger has moved `dy` from where the edge drag started (down is positive). */
  drag(dy: number): void {
    if (this.busy || this.disposed) return;
    const offset = dy * resistance;
    if (offset > 0 && this.options.onRefresh) {
      this.set({ header: offset >= this.extent ? 'ready' : 'pulling', footer: 'idle', offset });
    } else if (offset < 0 && this.options.onLoad) {
      const footer: FooterState = this.options.noMore?.()
        ? 'noMore'
        : -offset >= this.extent
          ? 'ready'
          : 'pulling';
      this.set({ header: 'idle', footer, offset });
    } else {
      this.set({ header: 'idle', footer: 'idle', offset: 0 });
    }
  }

  /** The finger lifted, or the gesture was taken away. */
  release(): void {
    if (this.busy || this.disposed) return;
    const { header, footer } = this.snapshot;
    if (header === 'ready' && this.options.onRefresh) {
      this.set({ header: 'refreshing', footer: 'idle', offset: this.extent });
      this.run(this.options.onRefresh, () => this.set({ ...this.snapshot, header: 'done' }));
    } else if (footer === 'ready' && this.options.onLoad) {
      this.set({ header: 'idle', footer: 'loading', offset: -this.extent });
      this.run(this.options.onLoad, () =>
        this.set({ ...this.snapshot, footer: this.options.noMore?.() ? 'noMore' : 'done' }),
      );
    } else {
      this.set({ header: 'idle', footer: 'idle', offset: 0 });
    }
  }

  dispose(): void {
    this.disposed = true;
    if (this.timer) clearTimeout(this.timer);
    this.listeners.clear();
  }

  private run(work: () => Promise<unknown>, finished: () => void): void {
    // A failed refresh or load closes the edge like a finished one; the page shows its error.
    Promise.resolve()
      .then(work)
      .catch(() => undefined)
      .then(() => {
        if (this.disposed) return;
        finished();
        this.timer = setTimeout(() => {
          this.timer = null;
          this.set({ header: 'idle', footer: 'idle', offset: 0 });
        }, this.doneHoldMs);
      });
  }

  private set(next: PullSnapshot): void {
    if (this.disposed) return;
    this.snapshot = next;
    for (const l of Array.from(this.listeners)) l(next);
  }
}
