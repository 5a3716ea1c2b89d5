// SMS codes: the cost of one send once 5,000 numbers had a code in the last hour, against a
// fresh store; and a guesser's chance per day of signing in as someone, measured by playing
// whole days on a fake clock under the server's own limits (one client address, then a new
// address for every request, so only the overall limits hold).
import { SmsCodes } from '../server/state/sms_codes';
import { medianMs, report } from './timing';

const HOUR = 3_600_000;
const number = (i: number) => `13${String(i).padStart(9, '0')}`;

function sendCost(): void {
  const unlimited = {
    sendsPerAddress: Infinity,
    wrongPerAddress: Infinity,
    sendsOverall: Infinity,
    wrongOverall: Infinity,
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

/** Chance that a guesser signs in as anyone within a day, over `days` played days. */
function guesserChance(
  days: number,
  addressPerRequest: boolean,
): { chance: number; tries: number } {
  let won = 0;
  let tries = 0;
  for (let day = 0; day < days; day += 1) {
    let now = 1_800_000_000_000;
    const sms = new SmsCodes(() => now);
    let address = 0;
    const from = () => (addressPerRequest ? `10.${address++}` : '10.0.0.1');
    const live: string[] = [];
    let next = 0;
    let hit = false;
    const guessed = new Map<string, number>();
    // One step a second: ask codes for new numbers while allowed, then guess while allowed.
    for (let t = 0; t < 24 * HOUR && !hit; t += 1000) {
      now += 1000;
      const sender = from();
      if (sms.refusalFor(number(next), sender) === undefined) {
        sms.issue(number(next), 3, undefined, sender);
        live.push(number(next++));
      }
      for (let k = 0; k < 5 && live.length > 0; k += 1) {
        const guesser = from();
        if (sms.tryRefusal(guesser) !== undefined) break;
        tries += 1;
        // Four tries a code, then the next number: the fifth would void it anyway.
        const target = live[live.length - 1];
        if ((guessed.get(target) ?? 0) >= 4) break;
        guessed.set(target, (guessed.get(target) ?? 0) + 1);
        const guess = String(Math.floor(Math.random() * 10000)).padStart(4, '0');
        if (sms.take(target, [3], guess, undefined, guesser)) hit = true;
      }
    }
    if (hit) won += 1;
  }
  return { chance: won / days, tries: tries / days };
}

export function run(): void {
  sendCost();
  for (const [name, perRequest] of [
    ['one client address', false],
    ['a new address per request', true],
  ] as const) {
    const { chance, tries } = guesserChance(400, perRequest);
    console.log(
      `SMS guesser, ${name}: signs in as someone on ${(chance * 100).toFixed(1)} % of days ` +
        `(${Math.round(tries)} guesses a day)`,
    );
  }
}
