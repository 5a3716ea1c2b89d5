// Sessions and the room socket: a room visit is all socket frames, so they keep the session
// alive; a session that runs out closes its sockets at once, not at someone's next request.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';
import WebSocket from 'ws';

import { ApiPaths } from '../src/api/api_paths';
import { ClubSocketCodes } from '../src/page/club/action/club_socket_codes';
import { SignalClose, VOICE_SIGNAL_PATH } from '../src/platform/voice/signal_protocol';
import { call, form } from '../test/standin_server';
import { buildServer, contextOf } from './app';

/** Short enough to outlast in a test, long enough for a beat every 100 ms on a busy machine. */
const IDLE_MS = 600;

/**
 * One server serves the whole suite, so the tests keep apart by each logging in accounts of their
 * own rather than by starting afresh.
 */
let app: FastifyInstance;
let dataDir: string;
let base: string;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'socket-sessions-'));
  // With a pong period of 0, `setPongs` starts no timer and a login is answered by the
  // acknowledgement alone, so the server's own pongs play no part in these tests.
  app = buildServer({
    testMode: true,
    dataDir,
    quiet: true,
    retention: { sessionIdleMs: IDLE_MS },
    socket: { pongIntervalMs: 0 },
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address !== 'object') throw new Error('no address');
  base = `http://127.0.0.1:${address.port}`;
});

afterAll(async () => {
  // Closing the app runs the room socket's close hook, which terminates sockets still open; the
  // data directory goes only after that.
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
});

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

type Client = { socket: WebSocket; token: string; roleId: number; closed: Promise<number> };

/**
 * Numbers the accounts: the first gets the suffix 0001, the next 0002, so no two clients share an
 * account or a session.
 */
let people = 0;
/** A new account's session, logged in on a room socket. */
async function loggedIn(): Promise<Client> {
  const { store } = contextOf(app);
  people += 1;
  const account = store.createAccount(`1395555${String(people).padStart(4, '0')}`);
  const roleId = store.rolesOf(account.id)[0].id;
  const token = store.openSession(account.id).token;
  const socket = new WebSocket(base.replace('http', 'ws') + ClubSocketCodes.path);
  // Listening starts before the login, so a close at any moment is kept in the promise and a test
  // may await it late.
  const closed = new Promise<number>((resolve) => socket.on('close', (code) => resolve(code)));
  // Resolves only on the login acknowledgement. A refused login never resolves it, and the test
  // then fails by timing out.
  await new Promise<void>((resolve) => {
    socket.on('message', (data) => {
      if (String(data).includes(ClubSocketCodes.loginAck)) resolve();
    });
    // The login has to be the first frame: the server answers anything else on a socket not yet
    // logged in with the quiet close.
    socket.on('open', () =>
      socket.send(JSON.stringify({ a: 'login', authorization: `bearer ${token}`, role: roleId })),
    );
  });
  return { socket, token, roleId, closed };
}

const roles = (token: string) => call(base, 'GET', ApiPaths.userRoles, { token });

describe('sessions on the room socket', () => {
  // The three frames take different branches of the server's message switch, but the session
  // lookup comes before that switch, so even a frame it otherwise ignores counts as use.
  it.each([
    ['heartbeats', { a: 'channelHeartbeat', cid: 1 }],
    ['acks', { a: 'ack', mid: 'm-1' }],
    ['other frames', { a: 'cevent' }],
  ])(
    'a socket sending %s for longer than the idle time keeps its session',
    async (_name, frame) => {
      const client = await loggedIn();
      // 2.5 × 600 ms is 1500 ms, so 15 frames go out about 100 ms apart: well past the idle time
      // in total, well under it between two frames.
      for (let t = 0; t < 2.5 * IDLE_MS; t += 100) {
        client.socket.send(JSON.stringify(frame));
        await sleep(100);
      }
      expect((await roles(client.token)).body.code).toBe(200);
      expect(client.socket.readyState).toBe(WebSocket.OPEN);
      client.socket.close();
      await client.closed;
    },
  );

  it('closes an idle session’s socket with the session refusal when it runs out', async () => {
    const client = await loggedIn();
    // No request of anyone's in between: the close comes from the expiry itself.
    const stillOpen = sleep(5 * IDLE_MS).then(() => 'still open');
    // If the expiry never closes the socket, the race yields "still open" after 3000 ms, and the
    // assertion fails with that text instead of a bare timeout.
    expect(await Promise.race([client.closed, stillOpen])).toBe(ClubSocketCodes.sessionRefused);
    expect((await roles(client.token)).body.code).toBe(401);
  });

  it('a session in use outlives the idle one beside it', async () => {
    const [idle, busy] = [await loggedIn(), await loggedIn()];
    // Started without an await, so the beats go on while the test waits for the idle socket to
    // close.
    const beating = (async () => {
      for (let t = 0; t < 2 * IDLE_MS; t += 100) {
        busy.socket.send(JSON.stringify({ a: 'channelHeartbeat', cid: 1 }));
        await sleep(100);
      }
    })();
    expect(await idle.closed).toBe(ClubSocketCodes.sessionRefused);
    // Waits out all 12 beats (1200 ms, twice the idle time), so the busy socket is checked only
    // after it has outlived a full idle period.
    await beating;
    expect(busy.socket.readyState).toBe(WebSocket.OPEN);
    busy.socket.close();
    await busy.closed;
  });

  it('ends the voice signalling of a session that ran out along with its room socket', async () => {
    const client = await loggedIn();
    const as = { token: client.token, role: client.roleId };
    const made = await call(base, 'POST', ApiPaths.liveChannel, {
      ...as,
      body: form({ title: '夜谈' }),
    });
    const id = (made.body.data as { id: number }).id;
    const joined = await call(base, 'POST', ApiPaths.liveChannelMembersJoin, {
      ...as,
      body: form({ id }),
    });
    // The signalling join below names the room by its string `channelId`, not by the numeric `id`
    // that the HTTP calls take.
    const full = await call(base, 'GET', `${ApiPaths.liveChannelFull}?id=${id}`, as);
    const voice = new WebSocket(base.replace('http', 'ws') + VOICE_SIGNAL_PATH);
    const voiceClosed = new Promise<number>((resolve) =>
      voice.on('close', (code) => resolve(code)),
    );
    await new Promise((resolve) => voice.once('open', resolve));
    // The token here is the one handed out by joining the room, not the session token the room
    // socket logged in with.
    voice.send(
      JSON.stringify({
        t: 'join',
        token: (joined.body.data as { token: string }).token,
        channel: (full.body.data as { channelId: string }).channelId,
        uid: client.roleId,
      }),
    );
    // The test closes neither socket itself, so both codes come from the server. `Promise.all`
    // keeps the listed order whichever socket closes first.
    expect(await Promise.all([client.closed, voiceClosed])).toEqual([
      ClubSocketCodes.sessionRefused,
      SignalClose.removed,
    ]);
  });
});
