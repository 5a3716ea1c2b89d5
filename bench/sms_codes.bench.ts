// SMS codes: the cost of one send once 5,000 numbers had a code in the last hour, against a
// fresh store; and a guesser's chance per day of signing in, measured by playing whole days on
// a fake clock under the server's own default limits, with 1 to 10,000 client addresses: as one
// chosen number (asking its codes itself), and as anyone (asking codes for fresh numbers).
import { SMS_LIMITS, SMS_MAX_WRONG, SmsCodes } from '../server/state/sms_codes';
import { medianMs, report } from './timing';

const HOUR = 3_600_000;
const number = (i: number) => `13${String(i).padStart(9, '0')}`;

function sendCost(): void {
  const unlimited = {
    sendsPerAddress: Infinity,
    wrongPerAddress: Infinity,
    wrongPerNumber: Infinity,
  };
  const time = (live: number) => {
    let now = 1_800_000_000_000;
    const sms = new SmsCodes(() => now, unlimited);
    for (let i = 0; i < live; i += 1) {
      sms.issue(number(i), 3);
      now += 1;
    }
    let n = live;
    return medianMs(() => {
      for (let i = 0; i < 200; i += 1) {
        now += 1;
        sms.issue(number(n++), 3);
      }
    }, 25);
  };
  report('200 SMS sends with 5,000 numbers live vs a fresh store', time(5000), time(0), '<= 1.5');
}

const MINUTE = 60_000;
const DAY = 24 * HOUR;

/** Distinct random 4-digit guesses: a guesser never tries one code's value twice. */
function guesses(n: number): string[] {
  const picked = new Set<string>();
  while (picked.size < n) picked.add(String(Math.floor(Math.random() * 10000)).padStart(4, '0'));
  return [...picked];
}

type Outcome = { won: boolean; tries: number };

/**
 * One day against one chosen number: each minute, ask it a code from the next address when
 * allowed, then guess the newest code from addresses in turn while the limits let them.
 */
function chosenDay(addresses: number): Outcome {
  let now = 1_800_000_000_000;
  const sms = new SmsCodes(() => now, SMS_LIMITS);
  const target = number(1);
  let turn = 0;
  let tries = 0;
  for (const end = now + DAY; now < end; now += MINUTE) {
    const asker = `10.0.${turn++ % addresses}`;
    if (sms.refusalFor(target, asker) !== undefined) continue;
    sms.issue(target, 3, undefined, asker);
    let left = guesses(SMS_MAX_WRONG);
    for (let a = 0; a < addresses && left.length > 0; a += 1) {
      const guesser = `10.0.${(turn + a) % addresses}`;
      while (left.length > 0 && sms.tryRefusal(target, guesser) === undefined) {
        tries += 1;
        if (sms.take(target, [3], left.pop()!, undefined, guesser)) return { won: true, tries };
      }
    }
  }
  return { won: false, tries };
}

/**
 * One day against anyone: each minute, every address asks a code for a fresh number and
 * spends every guess its limits allow on it, then on the next fresh number.
 */
function anyoneDay(addresses: number): Outcome {
  let now = 1_800_000_000_000;
  const sms = new SmsCodes(() => now, SMS_LIMITS);
  let fresh = 0;
  let tries = 0;
  for (const end = now + DAY; now < end; now += MINUTE) {
    for (let a = 0; a < addresses; a += 1) {
      const from = `10.${a}`;
      while (sms.tryRefusal(number(fresh), from) === undefined) {
        const mobile = number(fresh++);
        if (sms.refusalFor(mobile, from) !== undefined) break;
        sms.issue(mobile, 3, undefined, from);
        for (const guess of guesses(SMS_MAX_WRONG)) {
          if (sms.tryRefusal(mobile, from) !== undefined) break;
          tries += 1;
          if (sms.take(mobile, [3], guess, undefined, from)) return { won: true, tries };
        }
      }
    }
  }
  return { won: false, tries };
}

/** Share of `days` played days won, and guesses checked per lost day (the whole day's worth). */
function play(days: number, day: () => Outcome): { chance: number; tries: number } {
  let won = 0;
  let lostTries = 0;
  for (let i = 0; i < days; i += 1) {
    const outcome = day();
    if (outcome.won) won += 1;
    else lostTries += outcome.tries;
  }
  return { chance: won / days, tries: days > won ? lostTries / (days - won) : NaN };
}

const percent = (p: number) => `${(p * 100).toFixed(p < 0.1 ? 2 : 1)} %`;

export function run(): void {
  sendCost();
  console.log(
    `SMS guesser under the defaults (${SMS_LIMITS.wrongPerNumber} wrong tries a number, ` +
      `${SMS_LIMITS.wrongPerAddress} an address, ${SMS_LIMITS.sendsPerAddress} sends an ` +
      'address, per hour; 4-digit codes):',
  );
  for (const addresses of [1, 10, 1000]) {
    const chosen = play(2000, () => chosenDay(addresses));
    // One address may spend half the number's budget; two or more spend all of it.
    const perHour = Math.min(
      SMS_LIMITS.wrongPerNumber,
      Math.floor(SMS_LIMITS.wrongPerNumber / 2) * addresses,
    );
    const expected = 1 - (1 - 1 / 10000) ** (perHour * 24);
    console.log(
      `  ${addresses} address(es), a chosen number: signs in on ${percent(chosen.chance)} of days ` +
        `(expected ${percent(expected)} from ${perHour * 24} guesses a day; ` +
        `${Math.round(chosen.tries)} played)`,
    );
  }
  for (const [addresses, days] of [
    [1, 1000],
    [10, 200],
    [100, 50],
    [10_000, 20],
  ] as const) {
    const anyone = play(days, () => anyoneDay(addresses));
    const a = SMS_LIMITS.wrongPerAddress * 24 * addresses;
    // Each guess is one of 10,000 values of its own code: the chance of a day of them.
    const expected = 1 - (1 - 1 / 10000) ** a;
    console.log(
      `  ${addresses} address(es), anyone: signs in on ${percent(anyone.chance)} of days ` +
        `(expected ${percent(expected)} from ${a} guesses a day)`,
    );
  }
}
