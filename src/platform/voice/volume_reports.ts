// The engine's volume report: every interval, the own level smoothed over the last `smooth`
// reports, as one entry for uid 0. Shared by the browser's engines.
import type { VoiceSpeaker } from './types';

export class VolumeReports {
  private timer: ReturnType<typeof setInterval> | undefined;
  private intervalMs = 0;
  private smooth = 1;
  private recent: number[] = [];

  constructor(
    /** The own level now, 0–255 (0 while nothing is sent). */
    private readonly level: () => number,
    private readonly report: (speakers: VoiceSpeaker[], total: number) => void,
  ) {}

  configure(intervalMs: number, smooth: number): void {
    this.intervalMs = intervalMs;
    this.smooth = Math.max(1, smooth);
  }

  /** Reports run only while `wanted` (in a channel) and an interval is set. */
  update(wanted: boolean): void {
    if (!wanted || this.intervalMs <= 0) {
      clearInterval(this.timer);
      this.timer = undefined;
      this.recent = [];
      return;
    }
    if (this.timer !== undefined) return;
    this.timer = setInterval(() => this.tick(), this.intervalMs);
  }

  private tick(): void {
    this.recent.push(this.level());
    if (this.recent.length > this.smooth) this.recent.shift();
    const volume = Math.round(this.recent.reduce((a, b) => a + b, 0) / this.recent.length);
    this.report([{ uid: 0, volume, vad: volume > 0 ? 1 : 0 }], volume);
  }
}
