// Room event fan-out on loopback: 500 listener sockets in one room while the host toggles its
// microphone and changes a member's place. Checks that every listener gets every event once,
// in offset order, and prints the time for one event to reach all listeners against the time
// for the same event to reach a single listener (a room of one listener), in the same run.
// Each run has a process of its own, once with test mode on and once off, and the server's
// resident size after the run is compared (the test-mode logs must stay bounded).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import WebSocket from 'ws';

import { ApiPaths as P } from '../src/api/api_paths';
import { ClubSocketCodes } from '../src/page/club/action/club_socket_codes';
import { buildServer, contextOf } from '../server/app';
import type { ServerContext } from '../server/context';
import { median, report } from './timing';

const LISTENERS = 500;
const ROUNDS = 15;

type Reply = { code: number; msg: string; data: Record<string, unknown> };

type Person = { roleId: number; token: string };

function person(ctx: ServerContext, mobile: string): Person {
  const account = ctx.store.createAccount(mobile);
  const role = ctx.store.rolesOf(account.id)[0];
  return { roleId: role.id, token: ctx.store.openSession(account.id).token };
}

async function call(
  base: string,
  who: Person,
  method: string,
  path: string,
  fields: Record<string, string | number>,
): Promise<Reply> {
  let url = base + path;
  let body: FormData | undefined;
  if (method === 'GET') {
    url +=
      '?' +
      Object.entries(fields)
        .map(([k, v]) => `${k}=${v}&`)
        .join('');
  } else {
    body = new FormData();
    for (const [k, v] of Object.entries(fields)) body.append(k, String(v));
  }
  const res = await fetch(url, {
    method,
    headers: { authorization: `bearer ${who.token}`, role: String(who.roleId) },
    body,
  });
  const reply = (await res.json()) as Reply;
  if (reply.code !== 200) throw new Error(`${method} ${path}: ${reply.msg}`);
  return reply;
}

/** A listener socket that counts room events and checks their order. */
class Listener {
  count = 0;
  lastOffset = 0;
  faults: string[] = [];
  private readonly ids = new Set<string>();
  private socket!: WebSocket;
  onEvent: () => void = () => {};

  constructor(readonly who: Person) {}

  connect(wsUrl: string): Promise<void> {
    this.socket = new WebSocket(wsUrl);
    return new Promise((resolve, reject) => {
      this.socket.on('error', reject);
      this.socket.on('open', () =>
        this.socket.send(
          JSON.stringify({
            a: 'login',
            authorization: `bearer ${this.who.token}`,
            role: this.who.roleId,
            appName: 'ios',
          }),
        ),
      );
      this.socket.on('message', (data) => {
        const text = data.toString();
        if (text.includes(ClubSocketCodes.loginAck)) return resolve();
        if (text === ClubSocketCodes.pong) return;
        const frame = JSON.parse(text) as { act?: string; messageId: string; offset: number };
        if (!frame.act) return;
        if (this.ids.has(frame.messageId)) this.faults.push(`repeat ${frame.messageId}`);
        if (!(frame.offset > this.lastOffset))
          this.faults.push(`offset ${frame.offset} after ${this.lastOffset}`);
        this.ids.add(frame.messageId);
        this.lastOffset = frame.offset;
        this.count += 1;
        this.onEvent();
      });
    });
  }

  close(): void {
    this.socket.close(4000);
  }
}

/** Median time (ms) from sending an action until every listener has its event. */
async function timeFanout(
  listeners: Listener[],
  actions: (() => Promise<unknown>)[],
): Promise<number> {
  const times: number[] = [];
  for (const action of actions) {
    const target = listeners.map((l) => l.count + 1);
    let waiting = listeners.length;
    const done = new Promise<void>((resolve) => {
      listeners.forEach((l, i) => {
        l.onEvent = () => {
          if (l.count === target[i]) {
            waiting -= 1;
            if (waiting === 0) resolve();
          }
        };
      });
    });
    const t0 = performance.now();
    await action();
    await done;
    times.push(performance.now() - t0);
  }
  for (const l of listeners) l.onEvent = () => {};
  return median(times);
}

type Outcome = { fanout: number; baseline: number; rssMb: number; expected: number };

/** One fan-out run on a fresh server; `testMode` adds the control routes and their logs. */
async function fanoutRun(testMode: boolean): Promise<Outcome> {
  const dataDir = mkdtempSync(join(tmpdir(), 'fanout-'));
  const app = buildServer({ testMode, quiet: true, dataDir });
  const sockets: Listener[] = [];
  try {
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    if (!address || typeof address !== 'object') throw new Error('no address');
    const base = `http://127.0.0.1:${address.port}`;
    const wsUrl = `ws://127.0.0.1:${address.port}${ClubSocketCodes.path}`;
    const ctx = contextOf(app);

    const makeRoom = async (host: Person, title: string) => {
      const room = (await call(base, host, 'POST', P.liveChannel, { title, type: 1 })).data as {
        id: number;
      };
      await call(base, host, 'POST', P.liveChannelMembersJoin, { id: room.id });
      const full = (await call(base, host, 'GET', P.liveChannelFull, { id: room.id })).data as {
        memberSelf: { id: number };
      };
      return { id: room.id, hostMember: full.memberSelf.id };
    };

    // The big room: a host, then 500 listeners (joined before their sockets open).
    const host = person(ctx, '15500000000');
    const big = await makeRoom(host, '千人大厅');
    const crowd: Listener[] = [];
    for (let i = 1; i <= LISTENERS; i++) {
      const who = person(ctx, `155${String(i).padStart(8, '0')}`);
      await call(base, who, 'POST', P.liveChannelMembersJoin, { id: big.id });
      crowd.push(new Listener(who));
    }
    // The baseline room: the same kind of host and one listener.
    const soloHost = person(ctx, '15600000000');
    const solo = await makeRoom(soloHost, '一对一');
    const soloWho = person(ctx, '15600000001');
    await call(base, soloWho, 'POST', P.liveChannelMembersJoin, { id: solo.id });
    const single = new Listener(soloWho);

    sockets.push(...crowd, single);
    // A few at a time: one address may hold only a few sockets that have not logged in yet.
    for (let i = 0; i < sockets.length; i += 10)
      await Promise.all(sockets.slice(i, i + 10).map((s) => s.connect(wsUrl)));

    const micToggles = (who: Person, room: { id: number; hostMember: number }) =>
      Array.from(
        { length: ROUNDS },
        (_, i) => () =>
          call(base, who, 'PUT', P.liveChannelSpeakerStatus, {
            id: room.id,
            memberId: room.hostMember,
            status: i % 2 === 0 ? 1 : 2,
          }),
      );

    // Warm both paths once, then time them.
    await timeFanout([single], micToggles(soloHost, solo).slice(0, 2));
    await timeFanout(crowd, micToggles(host, big).slice(0, 2));
    const baseline = await timeFanout([single], micToggles(soloHost, solo));
    const fanout = await timeFanout(crowd, micToggles(host, big));

    // A place change of one listener reaches everyone too.
    const first = (await call(base, crowd[0].who, 'GET', P.liveChannelFull, { id: big.id }))
      .data as {
      memberSelf: { id: number };
    };
    await timeFanout(crowd, [
      () =>
        call(base, host, 'PUT', P.liveChannelMemberRole, {
          id: big.id,
          memberId: first.memberSelf.id,
          memberType: 2,
        }),
      () =>
        call(base, host, 'PUT', P.liveChannelMemberRole, {
          id: big.id,
          memberId: first.memberSelf.id,
          memberType: 1,
        }),
    ]);

    await new Promise((r) => setTimeout(r, 100));
    const expected = 2 + ROUNDS + 2;
    const wrong = crowd.filter((l) => l.count !== expected || l.faults.length > 0);
    if (wrong.length > 0) {
      throw new Error(
        `${wrong.length} listeners missed, repeated or reordered events (e.g. ${wrong[0].count}/${expected} ${wrong[0].faults.join('; ')})`,
      );
    }
    (globalThis as { gc?: () => void }).gc?.();
    const rssMb = process.memoryUsage().rss / (1024 * 1024);
    return { fanout, baseline, rssMb, expected };
  } finally {
    for (const s of sockets) s.close();
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/**
 * Runs one fan-out in a child process of its own, so its memory is measured alone: a process's
 * resident size seldom shrinks, and the two runs would otherwise add up.
 */
function inChild(testMode: boolean): Outcome {
  const child = spawnSync(process.execPath, [...process.execArgv, '--expose-gc', __filename], {
    env: { ...process.env, FANOUT_CHILD: testMode ? 'test' : 'plain' },
    encoding: 'utf8',
    maxBuffer: 16 * 1024 * 1024,
  });
  const line = child.stdout.split('\n').find((l) => l.startsWith('FANOUT '));
  if (child.status !== 0 || !line) throw new Error(`fan-out run failed: ${child.stderr}`);
  return JSON.parse(line.slice('FANOUT '.length)) as Outcome;
}

export async function run(): Promise<void> {
  const withLogs = inChild(true);
  const plain = inChild(false);
  console.log(
    `${LISTENERS} listeners each received all ${withLogs.expected} events once, in offset order`,
  );
  report(
    `one event to ${LISTENERS} listeners`,
    withLogs.fanout,
    withLogs.baseline,
    'well under the listener count',
  );
  console.log(
    `server RSS after the fan-out: test mode ${withLogs.rssMb.toFixed(1)} MB, ` +
      `without ${plain.rssMb.toFixed(1)} MB, ratio ${(withLogs.rssMb / plain.rssMb).toFixed(2)} ` +
      '(aim within 1.5)',
  );
}

if (process.env.FANOUT_CHILD) {
  fanoutRun(process.env.FANOUT_CHILD === 'test').then(
    (outcome) => {
      console.log(`FANOUT ${JSON.stringify(outcome)}`);
      process.exit(0);
    },
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
