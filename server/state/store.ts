// The stand-in's state, in memory. Routes read and change it through these few operations;
// `reset()` puts the seed back (test mode) and tells the listeners (the room side keeps its
// own state and resets it there).
import { randomBytes } from 'node:crypto';

import { avatarPath } from '../images';
import type {
  Account,
  BehaviourEvent,
  Follow,
  FriendRequest,
  Friendship,
  Notice,
  Report,
  Role,
  RoleSetting,
  Session,
  StoredFile,
  VersionRecord,
  VerifiedOldCode,
} from './records';
import { IdKind, IdSource, type IdKindName, type IdLedger } from './ids';
import { SMS_LIMITS, SmsCodes, type SmsLimits } from './sms_codes';
import { defaultSettings, seedData, type SeedData } from './seed';

/** A session unused this long ends: its sockets are closed, its next request meets the 401. */
export const SESSION_IDLE_MS = 7 * 24 * 3_600_000;

/** How many reports and behaviour events are kept in memory. */
export const MAX_KEPT = 1000;

/**
 * Trims the list in place from the front, where the oldest items are: adding to a list of 1000
 * makes 1001, and one is removed.
 */
function keepLatest<T>(list: T[], item: T): void {
  list.push(item);
  if (list.length > MAX_KEPT) list.splice(0, list.length - MAX_KEPT);
}

type Counters = { [K in IdKindName]: IdSource };

/**
 * Makes one id source per kind, all on the same clock and ledger. The object starts empty behind a
 * cast, and the loop over the keys of `IdKind` is what makes it complete.
 */
function counters(now: () => number, ledger?: IdLedger): Counters {
  const all = {} as Counters;
  for (const kind of Object.keys(IdKind) as IdKindName[])
    all[kind] = new IdSource(kind, now, ledger);
  return all;
}

export class Store {
  accounts = new Map<number, Account>();
  roles = new Map<number, Role>();
  sessions = new Map<string, Session>();
  friendships: Friendship[] = [];
  follows: Follow[] = [];
  requests = new Map<number, FriendRequest>();
  notices = new Map<number, Notice>();
  settings: RoleSetting[] = [];
  sysConfigs: SeedData['sysConfigs'] = [];
  faqs: SeedData['faqs'] = [];
  reasons: SeedData['reasons'] = {};
  version!: VersionRecord;
  reports: Report[] = [];
  behaviours: BehaviourEvent[] = [];
  sms!: SmsCodes;
  /** Scene-6 codes confirmed per session token, waiting for that session's mobile change. */
  verifiedOldCodes = new Map<string, VerifiedOldCode>();
  files = new Map<string, StoredFile>();
  // Look-ups by mobile, WeChat identity and account, so no request scans every record.
  private byMobile = new Map<string, Account>();
  private byWechat = new Map<string, Account>();
  private rolesByAccount = new Map<number, Role[]>();
  /** Kept over a test-mode reset too: a reset never brings an old id back. */
  private readonly counters: Counters;
  private readonly resetListeners: (() => void)[] = [];
  private readonly endListeners: ((tokens: readonly string[]) => void)[] = [];
  private expiring = false;
  private expiryTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly now: () => number = Date.now,
    /** Where run-time ids are reserved (the room side draws from it too). */
    readonly ledger?: IdLedger,
    private readonly sessionIdleMs = SESSION_IDLE_MS,
    private readonly smsLimits: SmsLimits = SMS_LIMITS,
  ) {
    this.counters = counters(now, ledger);
    this.load(seedData());
  }

  /** Back to the seed: sessions, codes and uploads are forgotten too. */
  reset(): void {
    // The seed is back in place before the listeners run, so a listener that reads the store finds
    // the new state. Listeners themselves stay registered over a reset.
    this.load(seedData());
    for (const listener of this.resetListeners) listener();
  }

  /**
   * Returns a function that removes the listener again. For a listener registered once, calling it
   * a second time finds nothing and does nothing.
   */
  onReset(listener: () => void): () => void {
    this.resetListeners.push(listener);
    return () => {
      const i = this.resetListeners.indexOf(listener);
      if (i >= 0) this.resetListeners.splice(i, 1);
    };
  }

  private load(seed: SeedData): void {
    this.accounts = new Map(seed.accounts.map((a) => [a.id, a]));
    this.roles = new Map(seed.roles.map((r) => [r.id, r]));
    this.byMobile = new Map(seed.accounts.map((a) => [a.mobile, a]));
    this.byWechat = new Map(
      seed.accounts.flatMap((a) => (a.wechatOpenId ? [[a.wechatOpenId, a] as const] : [])),
    );
    this.rolesByAccount = new Map();
    for (const role of seed.roles) this.indexRole(role);
    this.sessions = new Map();
    this.friendships = seed.friendships;
    this.follows = seed.follows;
    this.requests = new Map(seed.requests.map((r) => [r.id, r]));
    this.notices = new Map(seed.notices.map((n) => [n.id, n]));
    this.settings = seed.settings;
    this.sysConfigs = seed.sysConfigs;
    this.faqs = seed.faqs;
    this.reasons = seed.reasons;
    this.version = seed.version;
    this.reports = [];
    this.behaviours = [];
    this.sms = new SmsCodes(this.now, this.smsLimits);
    this.verifiedOldCodes = new Map();
    this.files = new Map();
  }

  nextId(kind: IdKindName): number {
    return this.counters[kind].next();
  }

  // Accounts, roles and sessions

  accountByMobile(mobile: string): Account | undefined {
    const account = this.byMobile.get(mobile);
    // Compares the found record with the number asked for, so an entry left behind after the
    // account's number changed does not sign anyone in under the old one.
    return account?.mobile === mobile ? account : undefined;
  }

  accountByWechat(openId: string): Account | undefined {
    const account = this.byWechat.get(openId);
    return account?.wechatOpenId === openId ? account : undefined;
  }

  /** Moves an account to another number (its look-up follows). */
  setMobile(account: Account, mobile: string): void {
    // Has to run before the assignment below, while the account still carries its old number. The
    // old entry is removed only if it points to this account, since another account may have taken
    // that number over.
    if (this.byMobile.get(account.mobile) === account) this.byMobile.delete(account.mobile);
    account.mobile = mobile;
    this.byMobile.set(mobile, account);
  }

  rolesOf(accountId: number): Role[] {
    // Hands out a copy, so a caller can sort or filter the list without disturbing the look-up.
    // The roles in it are the stored ones, and an unknown account gives an empty list.
    return [...(this.rolesByAccount.get(accountId) ?? [])];
  }

  private indexRole(role: Role): void {
    const list = this.rolesByAccount.get(role.accountId);
    if (list) list.push(role);
    else this.rolesByAccount.set(role.accountId, [role]);
  }

  /**
   * Reserves the ids a new account takes, so that a ledger that cannot be written fails the
   * sign-up here, before its SMS code is used up, and never halfway through the account.
   */
  readyForAccount(): void {
    this.counters.account.ready(1);
    this.counters.role.ready(1);
    this.counters.setting.ready(defaultSettings(0, 0).length);
  }

  /** A new account with one role; `refererRoleId` only when it names a known role. */
  createAccount(mobile: string, refererRoleId?: number): Account {
    // Does not check whether the number is taken: a second account with it would replace the first
    // in the look-up, so the caller must look the number up beforehand.
    const now = Date.now();
    const id = this.nextId('account');
    // The name is built from the last four digits, so 13900001111 becomes 用户1111.
    const name = `用户${mobile.slice(-4)}`;
    const account: Account = {
      id,
      mobile,
      username: name,
      realName: name,
      avatarUrl: avatarPath(id),
      registerTime: Math.floor(now / 1000),
    };
    this.accounts.set(id, account);
    this.byMobile.set(mobile, account);
    const role: Role = {
      id: this.nextId('role'),
      accountId: id,
      roleType: 1,
      username: name,
      realName: name,
      avatarUrl: account.avatarUrl,
      title: '',
      refererRoleId:
        refererRoleId !== undefined && this.roles.has(refererRoleId) ? refererRoleId : undefined,
      createdAt: Math.floor(now / 1000),
    };
    this.roles.set(role.id, role);
    this.indexRole(role);
    // The first call serves only to count the switches, so its id of 0 is not stored. The ids are
    // then taken as one block, and the second call numbers the rows from its start.
    const first = this.counters.setting.take(defaultSettings(role.id, 0, now).length);
    this.settings.push(...defaultSettings(role.id, first, now));
    return account;
  }

  openSession(accountId: number): Session {
    this.dropIdleSessions();
    const now = this.now();
    const token = randomBytes(24).toString('hex');
    const session = { token, accountId, createdAt: now, usedAt: now };
    this.sessions.set(session.token, session);
    this.armExpiry();
    return session;
  }

  /** A live session by token; a use keeps it alive (sessions stay in order of last use). */
  session(token: string): Session | undefined {
    // Runs before the look-up, so a session past its idle time cannot be revived by the very
    // request that comes too late.
    this.dropIdleSessions();
    const session = this.sessions.get(token);
    if (!session) return undefined;
    session.usedAt = this.now();
    // Setting an existing key would leave it at its old place in the map. Deleting it first moves
    // the session to the end and keeps the order that `dropIdleSessions` depends on.
    this.sessions.delete(token);
    this.sessions.set(token, session);
    return session;
  }

  /** Hears the tokens of sessions that ran out (their sockets must close); returns the remover. */
  onSessionsEnded(listener: (tokens: readonly string[]) => void): () => void {
    this.endListeners.push(listener);
    return () => {
      const i = this.endListeners.indexOf(listener);
      if (i >= 0) this.endListeners.splice(i, 1);
    };
  }

  /**
   * Ends sessions when they run out, not at someone's next request: a timer set for the
   * oldest session's end (a use in between only moves that later; the timer then re-arms).
   */
  startExpiry(): void {
    this.expiring = true;
    this.armExpiry();
  }

  stopExpiry(): void {
    this.expiring = false;
    clearTimeout(this.expiryTimer);
    this.expiryTimer = undefined;
  }

  private armExpiry(): void {
    if (!this.expiring || this.expiryTimer !== undefined) return;
    const oldest = this.sessions.values().next().value;
    if (!oldest) return;
    const endsAt = (oldest.usedAt ?? oldest.createdAt) + this.sessionIdleMs;
    this.expiryTimer = setTimeout(
      () => {
        this.expiryTimer = undefined;
        this.dropIdleSessions();
        this.armExpiry();
      },
      // Timers hold at most 2³¹−1 ms; a longer idle time just re-arms on the way.
      Math.min(2 ** 31 - 1, Math.max(0, endsAt - this.now())),
    );
    this.expiryTimer.unref?.();
  }

  private dropIdleSessions(): void {
    const now = this.now();
    const ended: string[] = [];
    for (const [token, session] of this.sessions) {
      if (now - (session.usedAt ?? session.createdAt) < this.sessionIdleMs) break;
      this.sessions.delete(token);
      ended.push(token);
    }
    if (ended.length === 0) return;
    for (const listener of this.endListeners) listener(ended);
  }

  // Relations

  isFriend(roleId: number, otherRoleId: number): boolean {
    // Checks one direction only, which is enough while friendships are added and removed in pairs.
    return this.friendships.some((f) => f.roleId === roleId && f.friendRoleId === otherRoleId);
  }

  friendsOf(roleId: number): Friendship[] {
    // `filter` makes a new array, so the sort leaves the stored order alone. Times are whole
    // seconds and often tie, in which case the higher id comes first: role 2001's seeded friends
    // are listed as 2003, then 2002.
    return this.friendships
      .filter((f) => f.roleId === roleId)
      .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id);
  }

  makeFriends(a: number, b: number): void {
    const createdAt = Math.floor(Date.now() / 1000);
    // Each direction is checked by itself, so repeating the call adds no duplicates and a
    // half-stored friendship is completed.
    if (!this.isFriend(a, b))
      this.friendships.push({ id: this.nextId('row'), roleId: a, friendRoleId: b, createdAt });
    if (!this.isFriend(b, a))
      this.friendships.push({ id: this.nextId('row'), roleId: b, friendRoleId: a, createdAt });
  }

  unfriend(a: number, b: number): void {
    // Removes both directions, whichever side asks, and changes nothing when the two are not
    // friends.
    this.friendships = this.friendships.filter(
      (f) =>
        !((f.roleId === a && f.friendRoleId === b) || (f.roleId === b && f.friendRoleId === a)),
    );
  }

  isFollowing(roleId: number, followRoleId: number): boolean {
    return this.follows.some((f) => f.roleId === roleId && f.followRoleId === followRoleId);
  }

  setFollow(roleId: number, followRoleId: number, follow: boolean): void {
    // Asking for the state that already holds does nothing, so a pair has at most one row and a
    // repeated follow keeps its place in the newest-first lists.
    if (follow === this.isFollowing(roleId, followRoleId)) return;
    if (follow) {
      const createdAt = Math.floor(Date.now() / 1000);
      this.follows.push({ id: this.nextId('row'), roleId, followRoleId, createdAt });
    } else {
      this.follows = this.follows.filter(
        (f) => !(f.roleId === roleId && f.followRoleId === followRoleId),
      );
    }
  }

  /** Newest first. */
  fansOf(roleId: number): Follow[] {
    return this.follows.filter((f) => f.followRoleId === roleId).sort((a, b) => b.id - a.id);
  }

  /** Newest first. */
  followsOf(roleId: number): Follow[] {
    return this.follows.filter((f) => f.roleId === roleId).sort((a, b) => b.id - a.id);
  }

  pendingRequest(fromRoleId: number, toRoleId: number): FriendRequest | undefined {
    // Direction and status both matter. With the seed, 2004 to 2001 finds request 7001, the
    // reverse finds nothing, and 2003 to 2004 finds nothing because 7002 was refused.
    for (const r of this.requests.values())
      if (r.fromRoleId === fromRoleId && r.toRoleId === toRoleId && r.status === 2) return r;
    return undefined;
  }

  addNotice(notice: Omit<Notice, 'id' | 'read' | 'createdAt'>): Notice {
    // `contentStatus` is a copy of the request's status at this moment, so a later answer has to
    // update the notice as well as the request.
    const stored: Notice = {
      ...notice,
      id: this.nextId('notice'),
      read: false,
      createdAt: Math.floor(Date.now() / 1000),
    };
    this.notices.set(stored.id, stored);
    return stored;
  }

  /** A role's notices, newest first. */
  noticesOf(roleId: number): Notice[] {
    return [...this.notices.values()]
      .filter((n) => n.ownerRoleId === roleId)
      .sort((a, b) => b.id - a.id);
  }

  /** Keeps the latest `MAX_KEPT` reports; the oldest are dropped. */
  addReport(report: Omit<Report, 'id'>): Report {
    const stored = { ...report, id: this.nextId('report') };
    keepLatest(this.reports, stored);
    return stored;
  }

  addBehaviour(event: BehaviourEvent): void {
    keepLatest(this.behaviours, event);
  }

  settingsOf(roleId: number): RoleSetting[] {
    // The array is new but the settings in it are the stored ones, so changing a `value` through
    // it takes effect.
    return this.settings.filter((s) => s.roleId === roleId);
  }
}
