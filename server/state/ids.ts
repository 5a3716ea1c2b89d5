// Ids of records made at run time. Seeded records keep their small fixed ids (tests and
// fixtures name them); new ones never repeat an id given before, across restarts too: clients
// keep ids over a restart (a stored role, a notice cursor).
//
// Kind k gets k·10⁹ plus a count that starts at the clock (4 per second since 2026), which keeps
// kinds apart until 2033 and role ids inside an unsigned 32-bit voice uid. A burst outruns the
// clock, so the ids a run may reach are also reserved on disk ahead of use, a block at a time;
// a restart starts above the reservation even after a crash.
//
// The ledger is the only memory of the ids given, so a ledger that exists but cannot be read
// stops the start: going on from the clock floor would hand out ids clients still hold. Writes
// are durable (temp file flushed, renamed, folder flushed), so a power loss leaves the old
// ledger or the new one, never a torn one; a write that fails refuses the request that needed
// the ids, before it changes anything.
import {
  closeSync,
  fsyncSync,
  mkdirSync,
  openSync,
  readFileSync,
  renameSync,
  writeFileSync,
} from 'node:fs';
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

/** A ledger that exists but cannot be trusted: the server does not start on it. */
export class IdLedgerDamaged extends Error {
  constructor(
    readonly file: string,
    why: string,
  ) {
    super(
      `The id ledger ${file} ${why}. Ids issued before cannot be known from it, so the server ` +
        'will not start (it would give out ids again that clients still hold). Put back a good ' +
        'copy of the file, or, if no client keeps ids from this data folder, delete the file ' +
        '(or start with another DATA_DIR).',
    );
    this.name = 'IdLedgerDamaged';
  }
}

/** A reservation that could not be written: no id of it was given out. */
export class IdLedgerWriteFailed extends Error {
  constructor(
    readonly file: string,
    cause: unknown,
  ) {
    super(`cannot write the id ledger ${file}: ${cause instanceof Error ? cause.message : cause}`);
    this.name = 'IdLedgerWriteFailed';
  }
}

function errorCode(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

/** The saved reservations, or undefined for a ledger not there yet; throws when damaged. */
function readLedger(file: string): Map<IdKindName, number> | undefined {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    if (errorCode(error) === 'ENOENT') return undefined;
    throw new IdLedgerDamaged(file, `cannot be read (${errorCode(error) ?? String(error)})`);
  }
  let saved: unknown;
  try {
    saved = JSON.parse(text);
  } catch {
    throw new IdLedgerDamaged(file, text.trim() === '' ? 'is empty' : 'is not valid JSON');
  }
  if (typeof saved !== 'object' || saved === null || Array.isArray(saved))
    throw new IdLedgerDamaged(file, 'does not hold an object of ids');
  const reserved = new Map<IdKindName, number>();
  for (const kind of Object.keys(IdKind) as IdKindName[]) {
    if (!Object.hasOwn(saved, kind)) continue;
    const value = (saved as Record<string, unknown>)[kind];
    if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0)
      throw new IdLedgerDamaged(file, `holds ${JSON.stringify(value)} for "${kind}", not an id`);
    reserved.set(kind, value);
  }
  return reserved;
}

/** Writes `text` to `file` so that a crash leaves the old content or the new, whole. */
function writeDurably(file: string, text: string): void {
  const folder = dirname(file);
  mkdirSync(folder, { recursive: true });
  const tmp = `${file}.tmp`;
  const fd = openSync(tmp, 'w');
  try {
    // Unlike a single writeSync, this goes on until the disk has taken every byte.
    writeFileSync(fd, text);
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
  renameSync(tmp, file);
  // The rename itself lives in the folder.
  const dir = openSync(folder, 'r');
  try {
    fsyncSync(dir);
  } finally {
    closeSync(dir);
  }
}

/** The highest id of each kind that any run may have issued, kept in one small JSON file. */
export class IdLedger {
  /** Reserved by earlier runs: this run starts above. */
  private readonly before: ReadonlyMap<IdKindName, number>;
  private reserved: Map<IdKindName, number>;

  /** Throws `IdLedgerDamaged` when the file exists but cannot be read or parsed. */
  constructor(private readonly file: string) {
    this.before = readLedger(file) ?? new Map();
    this.reserved = new Map(this.before);
  }

  /** Ids up to this one may have been issued by an earlier run. */
  issuedBefore(kind: IdKindName): number {
    return this.before.get(kind) ?? 0;
  }

  /**
   * Makes sure `id` is covered by the reservation on disk before it is handed out; throws
   * `IdLedgerWriteFailed` (and reserves nothing) when the ledger cannot be written.
   */
  cover(kind: IdKindName, id: number): void {
    if (id <= (this.reserved.get(kind) ?? 0)) return;
    const next = new Map(this.reserved).set(kind, id + BLOCK);
    try {
      writeDurably(this.file, JSON.stringify(Object.fromEntries(next)));
    } catch (error) {
      throw new IdLedgerWriteFailed(this.file, error);
    }
    this.reserved = next;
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
    const first = this.ready(n);
    lastIssued.set(this.kind, first + n - 1);
    return first;
  }

  /**
   * Makes sure the next `n` ids are reserved on disk without giving them out, so a request can
   * learn that the ledger fails before it spends anything (an SMS code); answers the first.
   */
  ready(n: number): number {
    const last = Math.max(
      lastIssued.get(this.kind) ?? 0,
      this.ledger?.issuedBefore(this.kind) ?? 0,
    );
    const first = Math.max(last + 1, clockFloor(this.kind, this.now()));
    this.ledger?.cover(this.kind, first + n - 1);
    return first;
  }
}
