// Ids of records made at run time. Seeded records keep their small fixed ids (tests and
// fixtures name them); new ones start from the clock, so a restarted stand-in never hands out
// an id it gave before: clients keep ids across a restart (a stored role, a notice cursor).
//
// Kind k gets k·10⁹ plus a clock count (4 per second since 2026), which keeps kinds apart
// until 2033 and role ids inside an unsigned 32-bit voice uid.

const EPOCH_MS = Date.UTC(2026, 0, 1);
const PER_SECOND = 4;
const SPAN = 1_000_000_000;

export const IdKind = {
  account: 1,
  role: 2,
  room: 3,
  member: 4,
  invitation: 5,
  notice: 6,
  request: 7,
  setting: 8,
  row: 9,
  report: 10,
} as const;

export type IdKindName = keyof typeof IdKind;

/** The lowest id of a kind a process starting at `nowMs` may hand out. */
export function clockFloor(kind: IdKindName, nowMs: number): number {
  return IdKind[kind] * SPAN + Math.max(0, Math.floor(((nowMs - EPOCH_MS) / 1000) * PER_SECOND));
}

// The last id of each kind this process gave, shared by every store in it (a test restarting
// the stand-in in one process gets fresh ids too).
const lastIssued = new Map<IdKindName, number>();

/** One kind's ids: strictly increasing, never below the clock floor. */
export class IdSource {
  constructor(
    private readonly kind: IdKindName,
    private readonly now: () => number = Date.now,
  ) {}

  next(): number {
    return this.take(1);
  }

  /** Reserves `n` consecutive ids; answers the first. */
  take(n: number): number {
    const last = lastIssued.get(this.kind) ?? 0;
    const first = Math.max(last + 1, clockFloor(this.kind, this.now()));
    lastIssued.set(this.kind, first + n - 1);
    return first;
  }
}
