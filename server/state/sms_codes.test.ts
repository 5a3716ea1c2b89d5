/*
 * Drives `SmsCodes` with a clock held in a variable, so that minutes and hours pass by adding to
 * `now`. Each test gets a new instance and thus starts without codes, sends or wrong tries. The
 * first group checks the life of single codes and the limits per number under the default limits.
 * The second passes small limits of its own, so that the caps per client address and overall are
 * reached within a few calls.
 */
import {
  SMS_GAP_MS,
  SMS_PER_HOUR,
  SMS_VALID_MS,
  SmsCodes,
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
  // Codes are random, so a fixed wrong guess would now and then be right; this picks one that
  // differs from the real code.
  const wrongFor = (code: string) => (code === '0000' ? '1111' : '0000');

  // A code is dropped when its own count reaches 5: four misses leave it usable, and the fifth
  // removes it before the right code is tried.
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

  // Scene, number and account together form the key a code is kept under, so these misses look
  // elsewhere and leave the real code unharmed, as the last line checks.
  it.each([
    ['another scene', (code: string) => sms.take(MOBILE, [7], code)],
    ['another number', (code: string) => sms.take('13900002222', [3], code)],
    ['another account', (code: string) => sms.take(MOBILE, [3], code, 1001)],
  ])('does not sign in for %s', (_name, take) => {
    const { code } = sms.issue(MOBILE, 3);
    expect(take(code)).toBe(false);
    expect(sms.take(MOBILE, [3], code)).toBe(true);
  });

  it('expires after its validity', () => {
    const { code } = sms.issue(MOBILE, 3);
    // Lands exactly on the limit, where a code is already invalid.
    now += SMS_VALID_MS;
    expect(sms.take(MOBILE, [3], code)).toBe(false);
  });

  it('limits sends per number: one per 60 s and a number per hour', () => {
    sms.issue(MOBILE, 3);
    expect(sms.refusalFor(MOBILE)).toBe(SmsText.tooSoon);
    expect(sms.refusalFor('13900002222')).toBeUndefined();
    // Nine more sends a minute apart make ten within the hour. The next one meets the minute gap
    // but not the hourly limit.
    for (let i = 1; i < SMS_PER_HOUR; i += 1) {
      now += SMS_GAP_MS;
      expect(sms.refusalFor(MOBILE)).toBeUndefined();
      sms.issue(MOBILE, 3);
    }
    now += SMS_GAP_MS;
    expect(sms.refusalFor(MOBILE)).toBe(SmsText.tooMany);
    now += 3_600_000;
    expect(sms.refusalFor(MOBILE)).toBeUndefined();
  });

  it('a later send leaves the code already sent valid', () => {
    const first = sms.issue(MOBILE, 3);
    now += SMS_GAP_MS;
    const second = sms.issue(MOBILE, 3);
    expect(sms.take(MOBILE, [3], first.code)).toBe(true);
    // Two random draws can coincide, and the second check is skipped then.
    if (second.code !== first.code) expect(sms.take(MOBILE, [3], second.code)).toBe(true);
  });

  it('a new send starts its own try count', () => {
    const first = sms.issue(MOBILE, 3);
    for (let i = 0; i < 3; i += 1) sms.take(MOBILE, [3], '9999x');
    now += SMS_GAP_MS;
    const second = sms.issue(MOBILE, 3);
    // The first code has now missed 3 + 2 = 5 times and is gone, while the second has missed
    // twice. The try on the next line brings it to three, still below five. '9999x' has five
    // characters and so cannot match a code.
    for (let i = 0; i < 2; i += 1) sms.take(MOBILE, [3], '9999x');
    expect(sms.take(MOBILE, [3], first.code === second.code ? 'none' : first.code)).toBe(false);
    expect(sms.take(MOBILE, [3], second.code)).toBe(true);
  });

  it('forgets the last code of a number after an hour, however few numbers had one', () => {
    sms.issue(MOBILE, 3);
    now += 3_600_000;
    sms.issue('13900002222', 3);
    expect(sms.last(MOBILE)).toBeUndefined();
    expect(sms.last('13900002222')).toBeDefined();
    expect(sms.remembered).toBe(1);
  });
});

describe('SMS limits across numbers', () => {
  const limits: SmsLimits = {
    sendsPerAddress: 3,
    wrongPerAddress: 4,
    sendsOverall: 5,
    wrongOverall: 6,
  };
  let now: number;
  let sms: SmsCodes;
  beforeEach(() => {
    now = 1_800_000_000_000;
    sms = new SmsCodes(() => now, limits);
  });
  const number = (i: number) => `139${String(i).padStart(8, '0')}`;
  // Issues a code only when nothing refuses it; the comma expression then turns the result into
  // undefined, so the outcome is either a refusal text or undefined.
  const sendFrom = (address: string, i: number) =>
    sms.refusalFor(number(i), address) ?? (sms.issue(number(i), 3, undefined, address), undefined);

  it('limits sends per client address, then overall, for an hour', () => {
    const a = [0, 1, 2, 3].map((i) => sendFrom('10.0.0.1', i));
    expect(a).toEqual([undefined, undefined, undefined, SmsText.tooMany]);
    // Two sends here bring the total to 3 + 2 = 5, so the third is refused by the overall limit
    // although this address has sent only two.
    const b = [10, 11, 12].map((i) => sendFrom('10.0.0.2', i));
    expect(b).toEqual([undefined, undefined, SmsText.busy]);
    now += 3_600_000;
    expect(sendFrom('10.0.0.1', 20)).toBeUndefined();
  });

  it('stops checking the codes of a client past its wrong tries, then of everyone', () => {
    for (let i = 0; i < 4; i += 1) sms.take(number(i), [3], '0000', undefined, '10.0.0.1');
    expect(sms.tryRefusal('10.0.0.1')).toBe(SmsText.tooManyWrong);
    expect(sms.tryRefusal('10.0.0.2')).toBeUndefined();
    // Four earlier misses plus these two reach the overall limit of 6, which then refuses even an
    // address without a miss.
    for (let i = 0; i < 2; i += 1) sms.take(number(i), [3], '0000', undefined, '10.0.0.2');
    expect(sms.tryRefusal('10.0.0.3')).toBe(SmsText.checkBusy);
    now += 3_600_000;
    expect(sms.tryRefusal('10.0.0.1')).toBeUndefined();
  });
});
