/*
 * Checks how texted sign-in codes are issued, used up and expired, and how sends and wrong tries
 * are limited. The clock is a plain variable that the tests move by hand, so minutes and hours
 * pass without waiting. `issue` and `take` record events but refuse nothing on account of the
 * hourly limits; `refusalFor` and `tryRefusal` do that, so a caller has to ask them first. The
 * first group mostly calls `issue` and `take` directly, while the second goes through helpers that
 * ask first, with limits small enough to reach in a few calls.
 */
import {
  SMS_GAP_MS,
  SMS_LIMITS,
  SMS_PER_HOUR,
  SMS_VALID_MS,
  SmsCodes,
  smsLimitsFrom,
  SmsText,
  type SmsLimits,
} from './sms_codes';

const MOBILE = '13900001111';

describe('SMS codes', () => {
  let now: number;
  let sms: SmsCodes;
  beforeEach(() => {
    now = 1_800_000_000_000;
    sms = new SmsCodes(() => now);
  });
  const wrongFor = (code: string) => (code === '0000' ? '1111' : '0000');

  // A code is dropped when its own count reaches `SMS_MAX_WRONG` (5): after four misses it is
  // still kept, the fifth removes it.
  it.each([
    [4, true],
    [5, false],
  ])('after %i wrong tries the right code works: %s', (wrong, works) => {
    const { code } = sms.issue(MOBILE, 3);
    for (let i = 0; i < wrong; i += 1) expect(sms.take(MOBILE, [3], wrongFor(code))).toBe(false);
    expect(sms.take(MOBILE, [3], code)).toBe(works);
  });

  it('is used up by its first use', () => {
    const { code } = sms.issue(MOBILE, 3);
    expect(sms.take(MOBILE, [3], code)).toBe(true);
    expect(sms.take(MOBILE, [3], code)).toBe(false);
  });

  it.each([
    ['another scene', (code: string) => sms.take(MOBILE, [7], code)],
    ['another number', (code: string) => sms.take('13900002222', [3], code)],
    ['another account', (code: string) => sms.take(MOBILE, [3], code, 1001)],
  ])('does not sign in for %s', (_name, take) => {
    // The table's closures read `sms` only when called, after `beforeEach` has set it. Each
    // mismatch looks up a different key, so the real code gets no wrong try and still works.
    const { code } = sms.issue(MOBILE, 3);
    expect(take(code)).toBe(false);
    expect(sms.take(MOBILE, [3], code)).toBe(true);
  });

  it('expires after its validity', () => {
    const { code } = sms.issue(MOBILE, 3);
    // The age now equals the validity exactly, and a code lives only while its age is below it.
    now += SMS_VALID_MS;
    expect(sms.take(MOBILE, [3], code)).toBe(false);
  });

  it('limits sends per number: one per 60 s and a number per hour', () => {
    sms.issue(MOBILE, 3);
    expect(sms.refusalFor(MOBILE)).toBe(SmsText.tooSoon);
    expect(sms.refusalFor('13900002222')).toBeUndefined();
    // Nine more sends make ten, at 0 s to 540 s. A gap of exactly 60 s is already enough.
    for (let i = 1; i < SMS_PER_HOUR; i += 1) {
      now += SMS_GAP_MS;
      expect(sms.refusalFor(MOBILE)).toBeUndefined();
      sms.issue(MOBILE, 3);
    }
    now += SMS_GAP_MS;
    expect(sms.refusalFor(MOBILE)).toBe(SmsText.tooMany);
    // The clock is now at 4,200 s; the latest send, at 540 s, is over an hour old, so the whole
    // list has expired.
    now += 3_600_000;
    expect(sms.refusalFor(MOBILE)).toBeUndefined();
  });

  it('a later send leaves the code already sent valid', () => {
    const first = sms.issue(MOBILE, 3);
    now += SMS_GAP_MS;
    const second = sms.issue(MOBILE, 3);
    expect(sms.take(MOBILE, [3], first.code)).toBe(true);
    if (second.code !== first.code) expect(sms.take(MOBILE, [3], second.code)).toBe(true);
  });

  it('a new send starts its own try count', () => {
    const first = sms.issue(MOBILE, 3);
    // Five characters never match a four-digit code. The first code has 3 misses here and reaches
    // 5 after the next two, while the second has only 2.
    for (let i = 0; i < 3; i += 1) sms.take(MOBILE, [3], '9999x');
    now += SMS_GAP_MS;
    const second = sms.issue(MOBILE, 3);
    for (let i = 0; i < 2; i += 1) sms.take(MOBILE, [3], '9999x');
    // If both random codes are equal, trying the first would use up the second, hence 'none'.
    expect(sms.take(MOBILE, [3], first.code === second.code ? 'none' : first.code)).toBe(false);
    expect(sms.take(MOBILE, [3], second.code)).toBe(true);
  });

  it('forgets the last code of a number after an hour, however few numbers had one', () => {
    sms.issue(MOBILE, 3);
    now += 3_600_000;
    sms.issue('13900002222', 3);
    expect(sms.last(MOBILE)).toBeUndefined();
    expect(sms.last('13900002222')).toBeDefined();
    // The second number's `issue` also expired the first one's send record, now exactly an hour
    // old.
    expect(sms.remembered).toBe(1);
  });
});

describe('SMS limits across numbers and clients', () => {
  // One address may spend half of `wrongPerNumber` on a single number, here 4.
  const limits: SmsLimits = { sendsPerAddress: 3, wrongPerAddress: 6, wrongPerNumber: 8 };
  let now: number;
  let sms: SmsCodes;
  beforeEach(() => {
    now = 1_800_000_000_000;
    sms = new SmsCodes(() => now, limits);
  });
  const number = (i: number) => `139${String(i).padStart(8, '0')}`;
  // Gives the refusal text, or issues the code and gives undefined.
  const sendFrom = (address: string, i: number) =>
    sms.refusalFor(number(i), address) ?? (sms.issue(number(i), 3, undefined, address), undefined);
  /** One try as the route makes it: refused unchecked, or checked. */
  const tryFrom = (address: string, mobile: string, code: string) =>
    sms.tryRefusal(mobile, address) ??
    (sms.take(mobile, [3], code, undefined, address) ? 'in' : 'wrong');
  const wrongFor = (code: string) => (code === '0000' ? '1111' : '0000');

  it("limits sends per client address for an hour, and never anyone else's", () => {
    const a = [0, 1, 2, 3].map((i) => sendFrom('10.0.0.1', i));
    expect(a).toEqual([undefined, undefined, undefined, SmsText.tooMany]);
    const others = [10, 11, 12, 13, 14, 15].map((i) => sendFrom(`10.0.1.${i}`, i));
    expect(others).toEqual(others.map(() => undefined));
    now += 3_600_000;
    expect(sendFrom('10.0.0.1', 20)).toBeUndefined();
  });

  it('counts an IPv6 client by its /64', () => {
    const b = [0, 1, 2, 3].map((i) => sendFrom(`2001:db8:1:2::${i + 1}`, i));
    expect(b).toEqual([undefined, undefined, undefined, SmsText.tooMany]);
    expect(sendFrom('2001:db8:1:3::1', 9)).toBeUndefined();
  });

  it('tries on numbers without a live code cost only the trying address', () => {
    const { code } = sms.issue(number(500), 3);
    // Forty misses exceed both wrong-try limits, but each comes from a new address and hits a
    // number without a code, so no shared count grows.
    for (let i = 0; i < 40; i += 1) expect(tryFrom(`10.0.2.${i}`, number(i), '0000')).toBe('wrong');
    expect(tryFrom('10.0.3.1', number(500), code)).toBe('in');
  });

  it('stops a client past its wrong tries on any number, and no other client', () => {
    const { code } = sms.issue(number(500), 3);
    for (let i = 0; i < limits.wrongPerAddress; i += 1) tryFrom('10.0.0.1', number(i), '0000');
    expect(tryFrom('10.0.0.1', number(500), code)).toBe(SmsText.tooManyWrong);
    expect(tryFrom('10.0.0.2', number(500), code)).toBe('in');
    now += 3_600_000;
    expect(sms.tryRefusal(number(500), '10.0.0.1')).toBeUndefined();
  });

  it("one client cannot use up a number's budget: its owner still signs in", () => {
    const target = number(7);
    for (let round = 0; round < 3; round += 1) {
      const { code } = sms.issue(target, 3);
      // Of nine attempts only four are checked: three in round one and one in round two. The
      // number's count stays at 4 of 8.
      for (let k = 0; k < 3; k += 1) tryFrom('10.6.6.6', target, wrongFor(code));
      now += SMS_GAP_MS;
    }
    expect(sms.tryRefusal(target, '10.6.6.6')).toBe(SmsText.tooManyWrong);
    const { code } = sms.issue(target, 3);
    expect(tryFrom('10.0.0.9', target, wrongFor(code))).toBe('wrong');
    expect(tryFrom('10.0.0.9', target, code)).toBe('in');
  });

  it('a number past its budget across codes and clients checks no code for an hour; others do', () => {
    const target = number(7);
    let wrong = 0;
    for (let round = 0; wrong < limits.wrongPerNumber; round += 1) {
      const { code } = sms.issue(target, 3);
      // A new address per try keeps the address limits out of play. Four misses in each of two
      // rounds fill the budget of 8.
      for (let k = 0; k < 4 && wrong < limits.wrongPerNumber; k += 1, wrong += 1)
        expect(tryFrom(`10.0.4.${wrong}`, target, wrongFor(code))).toBe('wrong');
      now += SMS_GAP_MS;
    }
    const { code } = sms.issue(target, 3);
    expect(tryFrom('10.0.5.1', target, code)).toBe(SmsText.tooManyWrong);
    const other = sms.issue(number(8), 3);
    expect(tryFrom('10.0.4.1', number(8), other.code)).toBe('in');
    now += 3_600_000;
    // The earlier codes ran out after five minutes, so a new one is needed.
    const later = sms.issue(target, 3);
    expect(tryFrom('10.0.5.1', target, later.code)).toBe('in');
  });
});

describe('SMS limit settings', () => {
  // Zero, non-numeric and blank values each fall back to the default for their own key.
  it.each([
    [{}, SMS_LIMITS],
    [
      { SMS_SENDS_PER_ADDRESS: '500', SMS_WRONG_PER_ADDRESS: '40', SMS_WRONG_PER_NUMBER: '12' },
      { sendsPerAddress: 500, wrongPerAddress: 40, wrongPerNumber: 12 },
    ],
    [
      { SMS_SENDS_PER_ADDRESS: '0', SMS_WRONG_PER_ADDRESS: 'many', SMS_WRONG_PER_NUMBER: ' ' },
      SMS_LIMITS,
    ],
  ])('reads %j', (env, expected) => {
    expect(smsLimitsFrom(env)).toEqual(expected);
  });
});
