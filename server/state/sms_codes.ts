// SMS codes: random, bound to (scene, number[, account]), single use, short-lived and voided
// after a few wrong tries of their own. A later send does not void a code already sent: whoever
// asks for a code for someone else's number must not cancel theirs.
//
// Limits, each over the last hour, keep guessing slow without letting anyone shut others out:
// - per number: one send a minute and `SMS_PER_HOUR` sends; a budget of wrong tries across all
//   of its codes, of which one client address may use at most half, so no single client can
//   stop that number's own sign-in;
// - per client address: sends and wrong tries, across numbers;
// - nothing shared: a try against a number with no live code costs only the trying address,
//   and no overall limit exists by which one client could refuse everyone else.
// Everything kept expires by time, oldest first, so no request scans every number.
import { randomInt } from 'node:crypto';

import { ipv6Groups } from '../hosts';
import type { SmsCode } from './records';

export const SMS_VALID_MS = 5 * 60_000;
export const SMS_MAX_WRONG = 5;
export const SMS_GAP_MS = 60_000;
export const SMS_PER_HOUR = 10;
const HOUR_MS = 3_600_000;

/** Hourly limits beyond the fixed per-code and per-number send ones (settings). */
export type SmsLimits = {
  sendsPerAddress: number;
  wrongPerAddress: number;
  wrongPerNumber: number;
};

/**
 * Defaults: one machine (every browser profile shares its address) may sign in 100 times an
 * hour and mistype now and then; a number keeps two codes' worth of wrong tries an hour.
 */
export const SMS_LIMITS: SmsLimits = {
  sendsPerAddress: 150,
  wrongPerAddress: 20,
  wrongPerNumber: 10,
};

/** The environment variables that set the limits. */
export const SMS_LIMIT_SETTINGS: Record<keyof SmsLimits, string> = {
  sendsPerAddress: 'SMS_SENDS_PER_ADDRESS',
  wrongPerAddress: 'SMS_WRONG_PER_ADDRESS',
  wrongPerNumber: 'SMS_WRONG_PER_NUMBER',
};

/** The limits set in `env`; a missing or unusable value keeps its default. */
export function smsLimitsFrom(env: Record<string, string | undefined>): SmsLimits {
  const limits = { ...SMS_LIMITS };
  for (const key of Object.keys(SMS_LIMIT_SETTINGS) as (keyof SmsLimits)[]) {
    const value = Number(env[SMS_LIMIT_SETTINGS[key]]);
    if (env[SMS_LIMIT_SETTINGS[key]]?.trim() && Number.isSafeInteger(value) && value > 0)
      limits[key] = value;
  }
  return limits;
}

/** Why a send or a try was refused, as the app shows it. */
export const SmsText = {
  tooSoon: '验证码发送太频繁，请60秒后再试',
  tooMany: '验证码发送次数过多，请1小时后再试',
  wrong: '验证码错误',
  tooManyWrong: '验证码错误次数过多，请1小时后再试',
} as const;

/**
 * The key an address is limited by: an IPv6 client may hold a whole /64, so that is one
 * client; IPv4 (and IPv4-mapped) addresses are their own.
 */
export function addressKey(address: string): string {
  if (!address.includes(':') || address.startsWith('::ffff:')) return address;
  const prefix = ipv6Groups(address).slice(0, 4);
  return `${prefix.map((g) => g.toString(16)).join(':')}::/64`;
}

/**
 * Event times per key within a window. Keys are kept in the order of their latest event, so
 * expired keys are always at the front and leave one by one as time passes.
 */
class Recent {
  private readonly times = new Map<string, number[]>();

  constructor(
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  of(key: string): number[] {
    this.expire();
    const now = this.now();
    const list = this.times.get(key);
    if (!list) return [];
    while (list.length > 0 && now - list[0] >= this.windowMs) list.shift();
    return list;
  }

  add(key: string): void {
    const list = this.of(key);
    list.push(this.now());
    this.times.delete(key);
    this.times.set(key, list);
  }

  clear(): void {
    this.times.clear();
  }

  get size(): number {
    return this.times.size;
  }

  private expire(): void {
    const now = this.now();
    for (const [key, list] of this.times) {
      if (now - list[list.length - 1] < this.windowMs) return;
      this.times.delete(key);
    }
  }
}

type Live = { sms: SmsCode; wrong: number };

export class SmsCodes {
  /** Live codes per (scene, number, account), in the order of their latest send. */
  private readonly pending = new Map<string, Live[]>();
  private readonly sends: Recent;
  private readonly sendsFrom: Recent;
  private readonly wrongFrom: Recent;
  /** Wrong tries per number (while it had a live code), and per (address, number). */
  private readonly wrongOn: Recent;
  private readonly wrongOnFrom: Recent;
  /** The last code sent to each number within the hour, for the test-mode control route. */
  private readonly lastSent = new Map<string, SmsCode>();

  constructor(
    private readonly now: () => number = Date.now,
    private readonly limits: SmsLimits = SMS_LIMITS,
  ) {
    this.sends = new Recent(HOUR_MS, now);
    this.sendsFrom = new Recent(HOUR_MS, now);
    this.wrongFrom = new Recent(HOUR_MS, now);
    this.wrongOn = new Recent(HOUR_MS, now);
    this.wrongOnFrom = new Recent(HOUR_MS, now);
  }

  private static key(mobile: string, scene: number, accountId?: number): string {
    return `${scene}:${mobile}:${accountId ?? ''}`;
  }

  /** The wrong tries one address may spend on one number: never the number's whole budget. */
  private get wrongShare(): number {
    return Math.max(1, Math.floor(this.limits.wrongPerNumber / 2));
  }

  /** The last code sent to `mobile` within the hour. */
  last(mobile: string): SmsCode | undefined {
    this.expire();
    return this.lastSent.get(mobile);
  }

  /** How many numbers are remembered (bounded by the hour's sends). */
  get remembered(): number {
    return this.sends.size;
  }

  /** The refusal text when `mobile` may not get another code now (from `address`), else undefined. */
  refusalFor(mobile: string, address?: string): string | undefined {
    const recent = this.sends.of(mobile);
    const now = this.now();
    if (recent.length > 0 && now - recent[recent.length - 1] < SMS_GAP_MS) return SmsText.tooSoon;
    if (recent.length >= SMS_PER_HOUR) return SmsText.tooMany;
    if (
      address !== undefined &&
      this.sendsFrom.of(addressKey(address)).length >= this.limits.sendsPerAddress
    )
      return SmsText.tooMany;
    return undefined;
  }

  /** Issues a code (the caller has checked `refusalFor`). */
  issue(mobile: string, scene: number, accountId?: number, address?: string): SmsCode {
    const now = this.now();
    this.expire();
    const sms: SmsCode = {
      code: String(randomInt(0, 10000)).padStart(4, '0'),
      mobile,
      scene,
      accountId,
      sentAt: now,
    };
    const key = SmsCodes.key(mobile, scene, accountId);
    const codes = this.liveCodes(key);
    codes.push({ sms, wrong: 0 });
    this.pending.delete(key);
    this.pending.set(key, codes);
    this.sends.add(mobile);
    if (address !== undefined) this.sendsFrom.add(addressKey(address));
    this.lastSent.delete(mobile);
    this.lastSent.set(mobile, sms);
    return sms;
  }

  /** The refusal text when `address` may not try a code for `mobile` now, else undefined. */
  tryRefusal(mobile: string, address?: string): string | undefined {
    if (this.wrongOn.of(mobile).length >= this.limits.wrongPerNumber) return SmsText.tooManyWrong;
    if (address === undefined) return undefined;
    const from = addressKey(address);
    if (this.wrongFrom.of(from).length >= this.limits.wrongPerAddress) return SmsText.tooManyWrong;
    if (this.wrongOnFrom.of(`${from} ${mobile}`).length >= this.wrongShare)
      return SmsText.tooManyWrong;
    return undefined;
  }

  /**
   * Whether `code` is a live code of one of `scenes` for the number (and account); a match is
   * used up. A miss counts against `address`, and, when the number had a live code, against
   * each of those codes, the number and the address's share of it.
   */
  take(
    mobile: string,
    scenes: readonly number[],
    code: string,
    accountId?: number,
    address?: string,
  ): boolean {
    this.expire();
    const tried: [string, Live[]][] = [];
    for (const scene of scenes) {
      const key = SmsCodes.key(mobile, scene, accountId);
      const codes = this.liveCodes(key);
      if (codes.length > 0) this.pending.set(key, codes);
      else this.pending.delete(key);
      tried.push([key, codes]);
      const i = codes.findIndex((c) => c.sms.code === code);
      if (i >= 0) {
        codes.splice(i, 1);
        if (codes.length === 0) this.pending.delete(key);
        return true;
      }
    }
    const from = address === undefined ? undefined : addressKey(address);
    if (from !== undefined) this.wrongFrom.add(from);
    if (tried.every(([, codes]) => codes.length === 0)) return false;
    for (const [key, codes] of tried) {
      const left = codes.filter((c) => (c.wrong += 1) < SMS_MAX_WRONG);
      if (left.length === 0) this.pending.delete(key);
      else this.pending.set(key, left);
    }
    this.wrongOn.add(mobile);
    if (from !== undefined) this.wrongOnFrom.add(`${from} ${mobile}`);
    return false;
  }

  /** Forgets the send and try history (test mode), so scripted sign-ins need no waiting. */
  clearLimits(): void {
    for (const recent of [
      this.sends,
      this.sendsFrom,
      this.wrongFrom,
      this.wrongOn,
      this.wrongOnFrom,
    ])
      recent.clear();
  }

  private liveCodes(key: string): Live[] {
    const now = this.now();
    return (this.pending.get(key) ?? []).filter((c) => now - c.sms.sentAt < SMS_VALID_MS);
  }

  /** Drops codes and records past their time, oldest first; stops at the first live one. */
  private expire(): void {
    const now = this.now();
    for (const [key, codes] of this.pending) {
      const newest = codes[codes.length - 1];
      if (newest && now - newest.sms.sentAt < SMS_VALID_MS) break;
      this.pending.delete(key);
    }
    for (const [mobile, sms] of this.lastSent) {
      if (now - sms.sentAt < HOUR_MS) break;
      this.lastSent.delete(mobile);
    }
  }
}
