// Small timing helpers shared by the benchmarks.
import { performance } from 'perf_hooks';

/** Median milliseconds of `rounds` runs of `fn`, after `warmup` untimed runs. */
export function medianMs(fn: () => void, rounds = 15, warmup = 3): number {
  for (let i = 0; i < warmup; i++) fn();
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const t0 = performance.now();
    fn();
    times.push(performance.now() - t0);
  }
  return median(times);
}

/** The middle value of `times` (sorts them in place). */
export function median(times: number[]): number {
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

export function report(name: string, value: number, baseline: number, aim?: string): void {
  const ratio = value / baseline;
  console.log(
    `${name}: ${value.toFixed(3)} ms vs baseline ${baseline.toFixed(3)} ms, ratio ${ratio.toFixed(2)}` +
      (aim ? ` (aim ${aim})` : ''),
  );
}
