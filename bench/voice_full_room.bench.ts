// A room at the local engine's size limit: 4 speakers and the rest listening, each its own
// profile of one Chromium, every speaker's fake microphone playing tone bursts (one each
// 500 ms). Said: whether every member hears every other speaker, and what a 3 s outage of the
// signalling (every signalling socket closed, new ones refused, media left up) costs in
// silence: the longest gap between bursts heard on any listener-speaker pair across the
// outage, against the same measure over a quiet window of the same run.
import { MAX_CHANNEL_MEMBERS } from '../src/platform/voice/signal_protocol';
import type { RoomUser } from '../e2e/journey_helpers';
import { PERIOD_MS, THRESHOLD } from './voice_bursts';
import { type ConnectionLog, voiceRoom, voiceStage, type VoiceStage } from './voice_room_users';

const SPEAKERS = 4;
const LISTENERS = MAX_CHANNEL_MEMBERS - SPEAKERS;
const OUTAGE_MS = 3000;
/** The window measured around the outage (it starts 1 s before). */
const WINDOW_MS = 9000;
const HEARD = 0.02;

/** Speakers `user` heard over `ms`, out of those it should have. */
async function heardBy(
  user: RoomUser,
  speakers: RoomUser[],
  ms: number,
): Promise<[number, number]> {
  await user.page.evaluate(() => globalThis.__voiceProbe!.resetPeaks());
  await user.page.waitForTimeout(ms);
  const peaks = await user.page.evaluate(() => globalThis.__voiceProbe!.peaks());
  const others = speakers.filter((s) => s !== user);
  return [others.filter((s) => (peaks[s.roleId] ?? 0) > HEARD).length, others.length];
}

/** Each page's clock now (the probe's onsets are in page time). */
const clocks = (users: RoomUser[]) =>
  Promise.all(users.map((u) => u.page.evaluate(() => performance.now())));

/** The longest silence of any listener-speaker pair within [from, from + WINDOW_MS) per page. */
async function longestGap(users: RoomUser[], speakers: RoomUser[], from: number[]) {
  let worst = 0;
  let silentPairs = 0;
  for (const [i, user] of users.entries()) {
    const onsets = await user.page.evaluate((t) => globalThis.__voiceProbe!.onsets(t), THRESHOLD);
    for (const speaker of speakers) {
      if (speaker === user) continue;
      const start = from[i];
      const end = start + WINDOW_MS;
      const heard = (onsets[speaker.roleId] ?? []).filter((t) => t >= start && t < end);
      let gap = 0;
      let last = start;
      for (const t of [...heard, end]) {
        gap = Math.max(gap, t - last);
        last = t;
      }
      worst = Math.max(worst, gap);
      if (gap > 2 * PERIOD_MS) silentPairs += 1;
    }
  }
  return { worst, silentPairs };
}

async function measure(stage: VoiceStage): Promise<void> {
  const room = await voiceRoom(stage, SPEAKERS, LISTENERS);
  const users = [...room.speakers, ...room.listeners];
  await Promise.all(
    users.map((u) => u.page.evaluate((t) => globalThis.__voiceProbe!.onsets(t), THRESHOLD)),
  );
  const heard = await Promise.all(users.map((u) => heardBy(u, room.speakers, 5000)));
  const pairs = heard.reduce((n, [, of]) => n + of, 0);
  const heardPairs = heard.reduce((n, [got]) => n + got, 0);
  console.log(
    `voice room at the size limit (${users.length} = ${SPEAKERS} speakers + ${LISTENERS} ` +
      `listeners): ${heardPairs} of ${pairs} listener-speaker pairs heard over 5 s (aim all)`,
  );

  // Baseline: a quiet window of the same length.
  const quietFrom = await clocks(users);
  await users[0].page.waitForTimeout(WINDOW_MS);
  const quiet = await longestGap(users, room.speakers, quietFrom);

  const outageFrom = await clocks(users);
  await users[0].page.waitForTimeout(1000);
  const made = (
    await Promise.all(users.map((u) => u.page.evaluate(() => globalThis.__benchConnections!.made)))
  ).reduce((a, b) => a + b, 0);
  const outage = await stage.request.post(`/__test/voice/outage?ms=${OUTAGE_MS}`);
  const closed = ((await outage.json()) as { data: { closed: number } }).data.closed;
  await users[0].page.waitForTimeout(WINDOW_MS - 1000);
  const dropped = await longestGap(users, room.speakers, outageFrom);
  const logs: ConnectionLog[] = await Promise.all(
    users.map((u) => u.page.evaluate(() => globalThis.__benchConnections!)),
  );
  const madeAfter = logs.reduce((n, log) => n + log.made, 0);
  console.log(
    `  ${OUTAGE_MS / 1000} s signalling outage (${closed} sockets closed, media left up): ` +
      `longest silence of any pair ${dropped.worst.toFixed(0)} ms vs ${quiet.worst.toFixed(0)} ms ` +
      `in a quiet window, ratio ${(dropped.worst / quiet.worst).toFixed(2)} (aim ~1); pairs ` +
      `silent over ${2 * PERIOD_MS} ms: ${dropped.silentPairs} vs ${quiet.silentPairs} (aim 0); ` +
      `peer connections made anew ${madeAfter - made} (aim 0)`,
  );
  for (const user of users) await user.context.close();
}

export async function run(): Promise<void> {
  const stage = await voiceStage(`voice room of ${MAX_CHANNEL_MEMBERS} members`);
  if (!stage) return;
  try {
    await measure(stage);
  } finally {
    await stage.close();
  }
}
