// What one client may hold of the room socket: the bytes queued for a socket that stops
// reading, the sockets of one session, and sockets that have not logged in yet.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';
import WebSocket from 'ws';

import { ClubSocketCodes } from '../src/page/club/action/club_socket_codes';
import { buildServer, contextOf } from './app';
import { roomSocketOf } from './room_socket';

let app: FastifyInstance;
let dataDir: string;
let ws: string;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'socket-quota-'));
  // Caps small enough to reach with a few sockets and 64 × 1024 = 65,536 queued bytes. The login
  // wait is long, so that a quick close in these tests comes from a quota or a bad first frame and
  // not from the timeout.
  app = buildServer({
    testMode: true,
    dataDir,
    quiet: true,
    socket: {
      loginWaitMs: 10_000,
      maxQueuedBytes: 64 * 1024,
      socketsPerSession: 2,
      pendingPerAddress: 2,
    },
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address !== 'object') throw new Error('no address');
  ws = `ws://127.0.0.1:${address.port}${ClubSocketCodes.path}`;
});

afterAll(async () => {
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * `refused` settles only when the upgrade is turned down, so awaiting it on an opened client never
 * ends.
 */
type Client = { socket: WebSocket; closed: Promise<number>; refused: Promise<number> };

function connect(): Promise<Client> {
  // Resolves for an opened and for a refused socket alike.
  return new Promise((resolve) => {
    const socket = new WebSocket(ws);
    let onRefused: (status: number) => void = () => {};
    // A promise's executor runs at once, so `onRefused` is the real resolver before any socket
    // event can fire.
    const refused = new Promise<number>((r) => (onRefused = r));
    // Listening from the start keeps the code of a close that happens before a test awaits it.
    const closed = new Promise<number>((r) => socket.on('close', (code) => r(code)));
    const client = { socket, closed, refused };
    socket.on('error', () => {});
    socket.on('open', () => resolve(client));
    socket.on('unexpected-response', (request, response) => {
      request.destroy();
      onRefused(response.statusCode ?? 0);
      resolve(client);
    });
  });
}

/**
 * Goes straight to the store instead of signing in. Each test passes its own number, so sessions
 * and socket counts do not mix between tests.
 */
function person(mobile: string): { roleId: number; token: string } {
  const { store } = contextOf(app);
  const account = store.createAccount(mobile);
  return { roleId: store.rolesOf(account.id)[0].id, token: store.openSession(account.id).token };
}

async function login(who: { roleId: number; token: string }): Promise<Client> {
  const client = await connect();
  // Waits for the acknowledgement, so the server has accepted the login before the caller goes on.
  // A login that gets none shows up as a test timeout.
  await new Promise<void>((resolve) => {
    client.socket.on('message', (data) => {
      if (String(data).includes(ClubSocketCodes.loginAck)) resolve();
    });
    client.socket.send(
      JSON.stringify({ a: 'login', authorization: `bearer ${who.token}`, role: who.roleId }),
    );
  });
  return client;
}

/**
 * Polls at most 200 times, 10 ms apart, about 2 s. It returns quietly even if the check never
 * holds, so callers assert afterwards.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i += 1) await new Promise((r) => setTimeout(r, 10));
};

describe('room socket quotas', () => {
  it('cuts off a socket that stops reading once its queue passes the cap', async () => {
    const who = person('13933330001');
    const reader = await login(who);
    // Once the client stops reading, data first fills the system's network buffers and only then
    // the server's own queue.
    reader.socket.pause();
    const ctx = contextOf(app);
    const big = 'x'.repeat(32 * 1024);
    // Those buffers are why it takes more than the two or three 32 KiB messages that would pass
    // the 64 KiB cap. The bound of 400, about 12.5 MiB, ends the loop if the socket is never cut
    // off.
    for (let i = 0; i < 400 && roomSocketOf(ctx).socketsOf(who.roleId) > 0; i += 1) {
      ctx.sendToRole(who.roleId, { type: 1, extras: { big } });
      // Yields to the event loop so that socket writes and closes can take effect between
      // messages.
      await new Promise((r) => setImmediate(r));
    }
    expect(roomSocketOf(ctx).socketsOf(who.roleId)).toBe(0);
    // A paused socket does not read the closing handshake, so it is dropped outright.
    reader.socket.terminate();
  });

  it('keeps the newest sockets of a session and closes older ones quietly', async () => {
    const who = person('13933330002');
    // All three logins use the same token and so count against one session. Each is awaited before
    // the next, which makes this one the oldest when the third passes the cap of 2.
    const first = await login(who);
    await login(who);
    await login(who);
    expect(await first.closed).toBe(ClubSocketCodes.quietClose);
    // The client may see its close before the server's count has settled, hence the poll before
    // the assertion.
    await until(() => roomSocketOf(contextOf(app)).socketsOf(who.roleId) === 2);
    expect(roomSocketOf(contextOf(app)).socketsOf(who.roleId)).toBe(2);
  });

  it('closes a socket whose first frame is not a login, without waiting', async () => {
    const client = await connect();
    client.socket.send(JSON.stringify({ a: 'channelHeartbeat', cid: 1 }));
    // Well before the 10 s login wait.
    const early = new Promise((r) => setTimeout(() => r('still open'), 2000));
    // If the timer wins, the result is 'still open' and the assertion fails at 2 s instead of
    // hanging.
    expect(await Promise.race([client.closed, early])).toBe(ClubSocketCodes.quietClose);
    client.socket.terminate();
  });

  it("a client's third socket without a login pushes out its oldest such socket", async () => {
    // Awaited one after the other, so waiting[0] is surely the older. Together they fill the cap
    // of 2.
    const waiting = [await connect(), await connect()];
    const third = await connect();
    expect(await waiting[0].closed).toBe(ClubSocketCodes.quietClose);
    const who = person('13933330003');
    // Logging in on the third socket shows that the newcomer was kept and still works. No
    // acknowledgement is listened for, so the server's count is polled instead.
    third.socket.send(
      JSON.stringify({ a: 'login', authorization: `bearer ${who.token}`, role: who.roleId }),
    );
    await until(() => roomSocketOf(contextOf(app)).socketsOf(who.roleId) === 1);
    expect(roomSocketOf(contextOf(app)).socketsOf(who.roleId)).toBe(1);
    // waiting[0] is already closed; the other two are closed here, and the test ends only once
    // both are gone.
    for (const client of [waiting[1], third]) client.socket.close();
    await Promise.all([waiting[1], third].map((c) => c.closed));
  });
});
