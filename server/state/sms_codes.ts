// SMS codes: random, bound to (scene, number[, account]), single use, short-lived and voided
// after a few wrong tries; sends are limited per number. A later send does not void a code
// already sent: whoever asks for a code for someone else's number must not cancel theirs.
import { randomInt } from 'node:crypto';

import type { SmsCode } from './records';

export const SMS_VALID_MS = 5 * 60_000;
export const SMS_MAX_WRONG = 5;
export const SMS_GAP_MS = 60_000;
export const SMS_PER_HOUR = 10;
const HOUR_MS = 3_600_000;
const SWEEP_AT = 5000;

/** Why a send was refused, as the app shows it. */
export const SmsText = {
  tooSoon: '验证码发送太频繁，请60秒后再试',
  tooMany: '验证码发送次数过多，请1小时后再试',
} as const;

type Pending = { codes: SmsCode[]; wrong: number };

export class SmsCodes {
  private readonly pending = new Map<string, Pending>();
  /** Send times per number, within the last hour. */
  private readonly sends = new Map<string, number[]>();
  /** The last code sent to each number, for the test-mode control route. */
  readonly last = new Map<string, SmsCode>();

  constructor(private readonly now: () => number = Date.now) {}

  private static key(mobile: string, scene: number, accountId?: number): string {
    return `${scene}:${mobile}:${accountId ?? ''}`;
  }

  /** The refusal text when `mobile` may not get another code now, else undefined. */
  refusalFor(mobile: string): string | undefined {
    const now = this.now();
    const recent = (this.sends.get(mobile) ?? []).filter((t) => now - t < HOUR_MS);
    this.sends.set(mobile, recent);
    if (recent.length > 0 && now - recent[recent.length - 1] < SMS_GAP_MS) return SmsText.tooSoon;
    if (recent.length >= SMS_PER_HOUR) return SmsText.tooMany;
    return undefined;
  }

  /** Issues a code (the caller has checked `refusalFor`). */
  issue(mobile: string, scene: number, accountId?: number): SmsCode {
    const now = this.now();
    const sms: SmsCode = {
      code: String(randomInt(0, 10000)).padStart(4, '0'),
      mobile,
      scene,
      accountId,
      sentAt: now,
    };
    const key = SmsCodes.key(mobile, scene, accountId);
    const entry = this.pending.get(key) ?? { codes: [], wrong: 0 };
    entry.codes = entry.codes.filter((c) => now - c.sentAt < SMS_VALID_MS);
    if (entry.codes.length === 0) entry.wrong = 0;
    entry.codes.push(sms);
    this.pending.set(key, entry);
    this.sends.get(mobile)?.push(now) ?? this.sends.set(mobile, [now]);
    this.last.set(mobile, sms);
    if (this.sends.size > SWEEP_AT) this.sweep(now);
    return sms;
  }

  /** Drops numbers with nothing left to remember, so many numbers cannot pile up. */
  private sweep(now: number): void {
    for (const [mobile, times] of this.sends)
      if (times.every((t) => now - t >= HOUR_MS)) this.sends.delete(mobile);
    for (const [key, entry] of this.pending)
      if (entry.codes.every((c) => now - c.sentAt >= SMS_VALID_MS)) this.pending.delete(key);
    for (const [mobile, sms] of this.last)
      if (now - sms.sentAt >= HOUR_MS) this.last.delete(mobile);
  }

  /**
   * Whether `code` is a live code of one of `scenes` for the number (and account); a match is
   * used up. A miss counts as one wrong try against each of those scenes' codes.
   */
  take(mobile: string, scenes: readonly number[], code: string, accountId?: number): boolean {
    const now = this.now();
    const entries: [string, Pending][] = [];
    for (const scene of scenes) {
      const key = SmsCodes.key(mobile, scene, accountId);
      const entry = this.pending.get(key);
      if (!entry) continue;
      entry.codes = entry.codes.filter((c) => now - c.sentAt < SMS_VALID_MS);
      entries.push([key, entry]);
      const i = entry.codes.findIndex((c) => c.code === code);
      if (i >= 0) {
        entry.codes.splice(i, 1);
        if (entry.codes.length === 0) this.pending.delete(key);
        return true;
      }
    }
    for (const [key, entry] of entries) {
      entry.wrong += 1;
      if (entry.wrong >= SMS_MAX_WRONG || entry.codes.length === 0) this.pending.delete(key);
    }
    return false;
  }

  /** Forgets the send history (test mode), so scripted sign-ins need no waiting. */
  clearLimits(): void {
    this.sends.clear();
  }
}
