// The app's one-second countdown, on the app's timer seam. Each tick counts down to 0; the
// tick after that stops the countdown and runs its done step. Used by the room connection's
// watchdog, the room heartbeat, the close-room countdown and the SMS code screen.

export type TimerHandle = ReturnType<typeof setInterval>;

/** Where intervals come from; the global timers unless a test or platform sets others. */
export interface TimerSeam {
  setInterval(run: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
}

// Read at call time, so fake timers installed after start-up are the ones used.
const globalTimers: TimerSeam = {
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (handle) => clearInterval(handle),
};

export const AppTimers = {
  current: globalTimers,
  set(seam: TimerSeam): void {
    AppTimers.current = seam;
  },
  resetForTest(): void {
    AppTimers.current = globalTimers;
  },
};

const TICK_MS = 1000;

export class Countdown {
  /** The count now; set freely (a reset while running just sets it back). */
  seconds: number;
  private handle: TimerHandle | undefined;

  /**
   * @param startAt the count each start begins at
   * @param restAt the count once stopped (the start value unless given)
   */
  constructor(
    readonly startAt: number,
    readonly restAt: number = startAt,
  ) {
    this.seconds = restAt;
  }

  /** The running interval; undefined while stopped. */
  get timer(): TimerHandle | undefined {
    return this.handle;
  }

  get running(): boolean {
    return this.handle !== undefined;
  }

  /** (Re)starts from `startAt`; `onTick` gets each new count, `onDone` runs once stopped. */
  start(onDone: () => void, onTick?: (seconds: number) => void): void {
    this.stop();
    this.seconds = this.startAt;
    this.handle = AppTimers.current.setInterval(() => {
      if (this.seconds !== 0) {
        this.seconds -= 1;
        onTick?.(this.seconds);
        return;
      }
      this.stop();
      onDone();
    }, TICK_MS);
  }

  /** Stops without running the done step; the count goes back to `restAt`. */
  stop(): void {
    if (this.handle !== undefined) AppTimers.current.clearInterval(this.handle);
    this.handle = undefined;
    this.seconds = this.restAt;
  }
}
