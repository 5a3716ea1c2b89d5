// Ids of records made at run time. Seeded records keep their small fixed ids (tests and
// fixtures name them); new ones never repeat an id given before, across restarts too: clients
// keep ids over a restart (a stored role, a notice cursor).
//
// Kind k gets k·10⁹ plus a count that starts at the clock (4 per second since 2026), which keeps
// kinds apart until 2033 and role ids inside an unsigned 32-bit voice uid. A burst outruns the
// clock, so the ids a run may reach are also reserved on disk ahead of use, a block at a time;
// a restart starts above the reservation even after a crash.
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

const EPOCH_MS = Date.UTC(2026, 0, 1);
const PER_SECOND = 4;
const SPAN = 1_000_000_000;
/** Ids reserved per disk write. */
const BLOCK = 1000;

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

/** The highest id of each kind that any run may have issued, kept in one small JSON file. */
export class IdLedger {
  /** Reserved by earlier runs: this run starts above. */
  private readonly before = new Map<IdKindName, number>();
  private readonly reserved = new Map<IdKindName, number>();

  constructor(private readonly file: string) {
    try {
      const saved = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
      for (const kind of Object.keys(IdKind) as IdKindName[]) {
        const value = saved[kind];
        if (typeof value !== 'number' || !Number.isSafeInteger(value)) continue;
        this.before.set(kind, value);
        this.reserved.set(kind, value);
      }
    } catch {
      // No ledger yet (first run, or a fresh data folder): the clock floor alone applies.
    }
  }

  /** Ids up to this one may have been issued by an earlier run. */
  issuedBefore(kind: IdKindName): number {
    return this.before.get(kind) ?? 0;
  }

  /** Makes sure `id` is covered by the reservation on disk before it is handed out. */
  cover(kind: IdKindName, id: number): void {
    if (id <= (this.reserved.get(kind) ?? 0)) return;
    this.reserved.set(kind, id + BLOCK);
    const tmp = `${this.file}.tmp`;
    mkdirSync(dirname(this.file), { recursive: true });
    writeFileSync(tmp, JSON.stringify(Object.fromEntries(this.reserved)));
    renameSync(tmp, this.file);
  }
}

// The last id of each kind this process gave, shared by every store in it (a test restarting
// the stand-in in one process gets fresh ids too).
const lastIssued = new Map<IdKindName, number>();

/** As a fresh process would start; for tests that restart the server in one process. */
export function forgetIssuedForTest(): void {
  lastIssued.clear();
}

/** One kind's ids: strictly increasing, never below the clock floor or the ledger. */
export class IdSource {
  constructor(
    private readonly kind: IdKindName,
    private readonly now: () => number = Date.now,
    private readonly ledger?: IdLedger,
  ) {}

  next(): number {
    return this.take(1);
  }

  /** Reserves `n` consecutive ids; answers the first. */
  take(n: number): number {
    const last = Math.max(
      lastIssued.get(this.kind) ?? 0,
      this.ledger?.issuedBefore(this.kind) ?? 0,
    );
    const first = Math.max(last + 1, clockFloor(this.kind, this.now()));
    this.ledger?.cover(this.kind, first + n - 1);
    lastIssued.set(this.kind, first + n - 1);
    return first;
  }
}
