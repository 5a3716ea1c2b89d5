// SMS codes: random, bound to (scene, number[, account]), single use, short-lived and voided
// after a few wrong tries of their own; sends are limited per number, per client address and
// overall, and so are wrong tries, so that guessing across many numbers stays as slow as
// guessing one. A later send does not void a code already sent: whoever asks for a code for
// someone else's number must not cancel theirs. Everything kept expires by time, oldest first,
// so no request scans every number.
import { randomInt } from 'node:crypto';

import type { SmsCode } from './records';

export const SMS_VALID_MS = 5 * 60_000;
export const SMS_MAX_WRONG = 5;
export const SMS_GAP_MS = 60_000;
export const SMS_PER_HOUR = 10;
const HOUR_MS = 3_600_000;

/** Hourly limits beyond the per-number ones. */
export type SmsLimits = {
  sendsPerAddress: number;
  wrongPerAddress: number;
  sendsOverall: number;
  wrongOverall: number;
};

export const SMS_LIMITS: SmsLimits = {
  sendsPerAddress: 30,
  wrongPerAddress: 10,
  sendsOverall: 300,
  wrongOverall: 40,
};

/** Why a send or a try was refused, as the app shows it. */
export const SmsText = {
  tooSoon: '验证码发送太频繁，请60秒后再试',
  tooMany: '验证码发送次数过多，请1小时后再试',
  busy: '验证码发送繁忙，请稍后再试',
  wrong: '验证码错误',
  tooManyWrong: '验证码错误次数过多，请1小时后再试',
  checkBusy: '验证码验证繁忙，请稍后再试',
} as const;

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

const ANYONE = '';

export class SmsCodes {
  /** Live codes per (scene, number, account), in the order of their latest send. */
  private readonly pending = new Map<string, Live[]>();
  private readonly sends: Recent;
  private readonly sendsFrom: Recent;
  private readonly wrongFrom: Recent;
  /** The last code sent to each number within the hour, for the test-mode control route. */
  private readonly lastSent = new Map<string, SmsCode>();

  constructor(
    private readonly now: () => number = Date.now,
    private readonly limits: SmsLimits = SMS_LIMITS,
  ) {
    this.sends = new Recent(HOUR_MS, now);
    this.sendsFrom = new Recent(HOUR_MS, now);
    this.wrongFrom = new Recent(HOUR_MS, now);
  }

  private static key(mobile: string, scene: number, accountId?: number): string {
    return `${scene}:${mobile}:${accountId ?? ''}`;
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
    if (address !== undefined && this.sendsFrom.of(address).length >= this.limits.sendsPerAddress)
      return SmsText.tooMany;
    if (this.sendsFrom.of(ANYONE).length >= this.limits.sendsOverall) return SmsText.busy;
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
    if (address !== undefined) this.sendsFrom.add(address);
    this.sendsFrom.add(ANYONE);
    this.lastSent.delete(mobile);
    this.lastSent.set(mobile, sms);
    return sms;
  }

  /** The refusal text when `address` may not try a code now, else undefined. */
  tryRefusal(address?: string): string | undefined {
    if (address !== undefined && this.wrongFrom.of(address).length >= this.limits.wrongPerAddress)
      return SmsText.tooManyWrong;
    if (this.wrongFrom.of(ANYONE).length >= this.limits.wrongOverall) return SmsText.checkBusy;
    return undefined;
  }

  /**
   * Whether `code` is a live code of one of `scenes` for the number (and account); a match is
   * used up. A miss counts as one wrong try against each of those scenes' live codes, each of
   * which has its own count, and against `address` and the overall limit.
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
    for (const [key, codes] of tried) {
      const left = codes.filter((c) => (c.wrong += 1) < SMS_MAX_WRONG);
      if (left.length === 0) this.pending.delete(key);
      else this.pending.set(key, left);
    }
    if (address !== undefined) this.wrongFrom.add(address);
    this.wrongFrom.add(ANYONE);
    return false;
  }

  /** Forgets the send and try history (test mode), so scripted sign-ins need no waiting. */
  clearLimits(): void {
    this.sends.clear();
    this.sendsFrom.clear();
    this.wrongFrom.clear();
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
