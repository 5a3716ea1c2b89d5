/*
 * Drives Countdown on Jest's fake clock and checks the order of its ticks and done step, the value
 * it rests at, and that a restart or stop silences the count that was running.
 */
import { Countdown } from './countdown';

jest.useFakeTimers();

describe('Countdown', () => {
  it('counts to 0, runs done on the tick after, and rests at its rest value', () => {
    const done = jest.fn();
    const ticks: number[] = [];
    const countdown = new Countdown(2, 0);
    countdown.start(done, (s) => ticks.push(s));
    jest.advanceTimersByTime(2000);
    expect(ticks).toEqual([1, 0]);
    expect(done).not.toHaveBeenCalled();
    // The first two ticks took the count to 1 and then 0; the third finds it at 0, so it stops the
    // interval and runs the done step.
    jest.advanceTimersByTime(1000);
    expect(done).toHaveBeenCalledTimes(1);
    expect(countdown.running).toBe(false);
    expect(countdown.seconds).toBe(0);
    jest.advanceTimersByTime(5000);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('restarts from the top and never runs a stopped count', () => {
    const done = jest.fn();
    const countdown = new Countdown(3);
    countdown.start(done);
    jest.advanceTimersByTime(2000);
    countdown.start(done);
    expect(countdown.seconds).toBe(3);
    countdown.stop();
    jest.advanceTimersByTime(10_000);
    expect(done).not.toHaveBeenCalled();
    expect(countdown.seconds).toBe(3);
  });
});
