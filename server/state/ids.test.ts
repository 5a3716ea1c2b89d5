import { clockFloor, IdSource } from './ids';

describe('run-time ids', () => {
  it('a process started later begins above a burst the earlier one gave', () => {
    let now = Date.UTC(2026, 5, 1);
    const earlier = new IdSource('room', () => now);
    const burst = Array.from({ length: 4 }, () => earlier.next());
    expect(new Set(burst).size).toBe(4);
    now += 1000;
    expect(clockFloor('room', now)).toBeGreaterThan(Math.max(...burst));
  });

  it.each(['account', 'role', 'room', 'notice'] as const)(
    'keeps %s ids apart from the next kind until 2033',
    (kind) => {
      const late = clockFloor(kind, Date.UTC(2033, 0, 1));
      expect(Math.floor(late / 1e9)).toBe(Math.floor(clockFloor(kind, Date.UTC(2026, 0, 1)) / 1e9));
    },
  );

  it('role ids fit an unsigned 32-bit voice uid', () => {
    expect(clockFloor('role', Date.UTC(2033, 0, 1))).toBeLessThan(2 ** 32);
  });
});
