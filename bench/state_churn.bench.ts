// Kept state after churn: 20 users go through sign-in → create or join a room → events → leave,
// thousands of times, on one server that keeps sessions for 1 s and ended rooms for none. Then
// the cost of a signed-in request and of the lobby, and the heap kept, against the same server
// measured fresh before the churn (same process, same run).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { ApiPaths as P } from '../src/api/api_paths';
import { buildServer, contextOf } from '../server/app';
import { median } from './timing';

/**
 * Each cycle signs in two users and opens one room, so a run makes 4000 sign-ins and 2000 rooms.
 */
const CYCLES = 2000;
const USERS = 20;
const IDLE_MS = 1000;

// The flag has to be set before the new context is made, since V8 adds `gc` only to contexts
// created after it. This spares the caller from starting node with the flag.
setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

type Reply = { code: number; msg: string; data: Record<string, unknown> };

/**
 * GET fields go into the query string unescaped, so their values must be URL-safe: { id: 7 } gives
 * `?id=7&`. Other methods send a multipart form, whose content type fetch sets itself.
 */
async function call(
  base: string,
  token: string,
  method: string,
  path: string,
  fields: Record<string, string | number> = {},
): Promise<Reply> {
  let url = base + path;
  let body: FormData | undefined;
  if (method === 'GET')
    url +=
      '?' +
      Object.entries(fields)
        .map(([k, v]) => `${k}=${v}&`)
        .join('');
  else {
    body = new FormData();
    for (const [k, v] of Object.entries(fields)) body.append(k, String(v));
  }
  const res = await fetch(url, { method, headers: { authorization: `bearer ${token}` }, body });
  const reply = (await res.json()) as Reply;
  // Success is judged by the code inside the JSON body, not the HTTP status. Throwing ends the
  // whole run, so a failed request never counts as a fast one.
  if (reply.code !== 200) throw new Error(`${method} ${path}: ${reply.msg}`);
  return reply;
}

/**
 * Collects several times because one pass can leave objects that only a later pass frees. The
 * result is in decimal megabytes.
 */
function heapMb(): number {
  for (let i = 0; i < 3; i++) gc();
  return process.memoryUsage().heapUsed / 1e6;
}

export async function run(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'churn-'));
  const app = buildServer({
    testMode: false,
    quiet: true,
    dataDir,
    retention: { sessionIdleMs: IDLE_MS, endedRoomKeepMs: 0 },
  });
  try {
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    if (!address || typeof address !== 'object') throw new Error('no address');
    const base = `http://127.0.0.1:${address.port}`;
    const { store } = contextOf(app);

    // The server runs in this process, so the code is read straight from its store. Limits are
    // cleared first because the same few mobiles ask for codes again and again.
    const signIn = async (mobile: string) => {
      store.sms.clearLimits();
      await call(base, '', 'POST', P.smsCode, { mobile, scene: 3 });
      const code = store.sms.last(mobile)!.code;
      const login = await call(base, '', 'POST', P.mobileLogin, { mobile, code, appName: 'ios' });
      return login.data.appSessionId as string;
    };
    // Signs in anew on each call, outside the timed part, as a token from before the churn could
    // have idled out. Requests run one after another, and the median keeps a few slow ones from
    // moving the figure.
    const requestCost = async () => {
      const token = await signIn('13800000999');
      const time = async (path: string, fields: Record<string, number>) => {
        const times: number[] = [];
        for (let i = 0; i < 300; i++) {
          const t0 = performance.now();
          await call(base, token, 'GET', path, fields);
          times.push(performance.now() - t0);
        }
        return median(times);
      };
      return {
        get: await time(P.userRoles, {}),
        lobby: await time(P.liveChannels, { type: 3, page: 1, size: 20 }),
      };
    };

    await requestCost(); // warms the code paths, so the two measurements compare state only
    const fresh = await requestCost();
    const freshHeap = heapMb();

    for (let i = 0; i < CYCLES; i++) {
      const host = await signIn(`138${String(i % USERS).padStart(8, '0')}`);
      // Guests use numbers 20 to 39 and hosts 0 to 19, so the two never coincide: cycle 19 pairs
      // host 19 with guest 20.
      const guest = await signIn(`138${String(((i + 1) % USERS) + USERS).padStart(8, '0')}`);
      const room = await call(base, host, 'POST', P.liveChannel, { title: `房${i}`, type: 1 });
      const id = room.data.id as number;
      await call(base, host, 'POST', P.liveChannelMembersJoin, { id });
      await call(base, guest, 'POST', P.liveChannelMembersJoin, { id });
      const full = await call(base, host, 'GET', P.liveChannelFull, { id });
      // The host's own member id, needed by the two calls below, comes from the full room asked
      // for with the host's token.
      const self = (full.data.memberSelf as { id: number }).id;
      await call(base, host, 'PUT', P.liveChannelSpeakerStatus, { id, memberId: self, status: 1 });
      await call(base, host, 'POST', P.liveChannelMembersLeave, {
        id,
        memberId: self,
        leaveType: 2,
      });
    }
    // Outlasts the idle limit by 100 ms, so even the last cycle's sessions are past it before
    // measuring.
    await new Promise((r) => setTimeout(r, IDLE_MS + 100));

    const churned = await requestCost();
    const churnedHeap = heapMb();
    // The aim is only printed: 0.60 against 0.50 shows ratio 1.20, and a higher one does not fail
    // the run.
    const line = (name: string, value: number, baseline: number, unit: string) =>
      console.log(
        `${name}: ${value.toFixed(3)} ${unit} vs fresh ${baseline.toFixed(3)} ${unit}, ` +
          `ratio ${(value / baseline).toFixed(2)} (aim <= 1.20)`,
      );
    line(`signed-in GET after ${CYCLES} churn cycles`, churned.get, fresh.get, 'ms');
    line(`lobby after ${CYCLES} churn cycles`, churned.lobby, fresh.lobby, 'ms');
    line(`heap kept after ${CYCLES} churn cycles`, churnedHeap, freshHeap, 'MB');
    console.log(`  kept: ${store.sessions.size} sessions, ${store.accounts.size} accounts`);
  } finally {
    // The server is closed before its data directory is removed, also when a step above threw.
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
