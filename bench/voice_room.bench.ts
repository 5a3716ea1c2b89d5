// A full room held for a minute: 4 speakers and 8 listeners, each its own profile of one
// Chromium, every speaker's fake microphone playing tone bursts. Every 5 s each member's voice
// probe says what it heard of every other speaker in those 5 s; received audio packets lost are
// counted over the minute from the connections' stats, and peer connections made anew and
// sockets closed say whether the mesh held; each page's JS heap (after a forced
// garbage collection, over CDP) is compared between second 10 and second 60.
import type { CDPSession } from '@playwright/test';

import type { RoomUser } from '../e2e/journey_helpers';
import { type ConnectionLog, voiceRoom, voiceStage, type VoiceStage } from './voice_room_users';

const SPEAKERS = 4;
const LISTENERS = 8;
const HOLD_MS = 60_000;
const SAMPLE_MS = 5000;
/** Peak sample level of received audio regarded as sound (as in the browser tests). */
const HEARD = 0.02;

type Packets = { received: number; lost: number };

/**
 * Adds what a page's connections carried since the last sample; a page whose counts fell (a
 * connection made anew) adds its new counts, so the lost share stays honest.
 */
function count(into: Packets, before: Packets, now: Packets): void {
  const fell = now.received < before.received;
  into.received += fell ? now.received : now.received - before.received;
  into.lost += fell ? now.lost : now.lost - before.lost;
}

const packets = (user: RoomUser): Promise<Packets> =>
  user.page.evaluate(() => globalThis.__voiceProbe!.packets());

async function heapBytes(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** Speakers `user` heard in the last sample, out of those it should have. */
async function heardBy(user: RoomUser, speakers: RoomUser[]): Promise<[number, number]> {
  const peaks = await user.page.evaluate(() => {
    const probe = globalThis.__voiceProbe!;
    const seen = probe.peaks();
    probe.resetPeaks();
    return seen;
  });
  const others = speakers.filter((s) => s !== user);
  return [others.filter((s) => (peaks[s.roleId] ?? 0) > HEARD).length, others.length];
}

async function hold(stage: VoiceStage): Promise<void> {
  const room = await voiceRoom(stage, SPEAKERS, LISTENERS);
  const users = [...room.speakers, ...room.listeners];
  const cdps = await Promise.all(users.map((u) => u.context.newCDPSession(u.page)));
  await Promise.all(users.map((u) => heardBy(u, room.speakers)));
  let last = await Promise.all(users.map(packets));
  const moved: Packets = { received: 0, lost: 0 };
  let heapAt10: number[] = [];
  let heapAt60: number[] = [];
  let pairs = 0;
  let heardPairs = 0;
  let fullSamples = 0;
  const samples = HOLD_MS / SAMPLE_MS;
  const start = Date.now();
  for (let i = 1; i <= samples; i++) {
    await users[0].page.waitForTimeout(Math.max(0, start + i * SAMPLE_MS - Date.now()));
    const heard = await Promise.all(users.map((u) => heardBy(u, room.speakers)));
    pairs += heard.reduce((sum, [, of]) => sum + of, 0);
    const got = heard.reduce((sum, [n]) => sum + n, 0);
    heardPairs += got;
    if (heard.every(([n, of]) => n === of)) fullSamples += 1;
    if (i * SAMPLE_MS === 10_000) heapAt10 = await Promise.all(cdps.map(heapBytes));
    if (i === samples) heapAt60 = await Promise.all(cdps.map(heapBytes));
    const now = await Promise.all(users.map(packets));
    now.forEach((p, j) => count(moved, last[j], p));
    last = now;
  }
  const { received, lost } = moved;
  const ratios = heapAt60.map((bytes, i) => bytes / heapAt10[i]);
  const total = (heaps: number[]) => heaps.reduce((sum, b) => sum + b, 0) / 2 ** 20;
  console.log(
    `voice room ${SPEAKERS} + ${LISTENERS} held ${HOLD_MS / 1000} s: packets lost ` +
      `${((100 * lost) / Math.max(1, received + lost)).toFixed(3)} % (${lost} of ` +
      `${received + lost} sent to the members; aim < 1 %)`,
  );
  console.log(
    `  every member heard every other speaker in ${fullSamples} of ${samples} samples of ` +
      `${SAMPLE_MS / 1000} s (${heardPairs} of ${pairs} listener-speaker pairs; aim all)`,
  );
  console.log(
    `  page heap at 60 s vs 10 s: ${total(heapAt60).toFixed(1)} MiB vs ` +
      `${total(heapAt10).toFixed(1)} MiB over ${users.length} pages, ratio ` +
      `${(total(heapAt60) / total(heapAt10)).toFixed(2)}, worst page ` +
      `${Math.max(...ratios).toFixed(2)} (aim <= 1.2)`,
  );
  const logs = await Promise.all(
    users.map((u) => u.page.evaluate(() => globalThis.__benchConnections!)),
  );
  const sum = (of: (log: ConnectionLog) => number) => logs.reduce((n, log) => n + of(log), 0);
  const mesh = (users.length * (users.length - 1)) / 2;
  console.log(
    `  peer connections made ${sum((l) => l.made)} for ${mesh} pairs (aim ${2 * mesh}), ` +
      `failed ${sum((l) => l.failed)}; sockets closed ${sum((l) => l.closes.length)} ` +
      `(aim 0, 0)`,
  );
  const closes = logs.flatMap((log, i) => log.closes.map((c) => `${users[i].name} ${c.join(' ')}`));
  if (closes.length > 0)
    console.log(`  sockets closed (page, path, code, ms): ${closes.join('; ')}`);
  for (const user of users) await user.context.close();
}

export async function run(): Promise<void> {
  const stage = await voiceStage('voice room of 4 speakers and 8 listeners');
  if (!stage) return;
  try {
    await hold(stage);
  } finally {
    await stage.close();
  }
}
