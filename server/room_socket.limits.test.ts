// The room socket against outside misuse: oversized frames, sockets that never log in (and a
// process hoarding them), a forgotten session and another site's page.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';
import WebSocket from 'ws';

import { ClubSocketCodes } from '../src/page/club/action/club_socket_codes';
import { buildServer, contextOf } from './app';
import { SOCKET_LIMITS } from './room_socket';

let app: FastifyInstance;
let dataDir: string;
let ws: string;
let base: string;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'socket-limits-'));
  // The login wait is cut to 300 ms because several tests below sit it out in full.
  app = buildServer({ testMode: true, dataDir, quiet: true, socket: { loginWaitMs: 300 } });
  await app.listen({ port: 0, host: '127.0.0.1' });
  // Port 0 asks the system for a free port, so the real one is read back here. The check also
  // narrows the type: address() may give null or a string.
  const address = app.server.address();
  if (!address || typeof address !== 'object') throw new Error('no address');
  base = `http://127.0.0.1:${address.port}`;
  ws = `ws://127.0.0.1:${address.port}${ClubSocketCodes.path}`;
});

afterAll(async () => {
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/** Opens a socket; answers how it ended: its close code, or the HTTP status it was refused. */
function open(
  origin?: string,
  onOpen: (socket: WebSocket) => void = () => {},
): Promise<{ closed?: number; refused?: number }> {
  // The first outcome settles the promise. `onOpen` runs once the socket is up and decides what
  // the client sends; by default it sends nothing.
  return new Promise((resolve) => {
    const socket = new WebSocket(ws, origin === undefined ? {} : { origin });
    socket.on('open', () => onOpen(socket));
    socket.on('unexpected-response', (_request, response) =>
      resolve({ refused: response.statusCode }),
    );
    // An 'error' event without a listener would throw and end the run. Nothing is resolved here,
    // because ws emits 'close' after it and that carries the code.
    socket.on('error', () => {});
    socket.on('close', (code) => resolve({ closed: code }));
  });
}

describe('room socket limits', () => {
  // The memory this saves is measured by the fan-out bench, not asserted here.
  it('closes a socket whose frame is 1 MiB with 1009, and the next socket still connects', async () => {
    // ASCII letters take one byte each, so the payload is 1024 × 1024 = 1,048,576 bytes. 1009 is
    // the WebSocket code for a message too big to process.
    const big = 'x'.repeat(1024 * 1024);
    const result = await open(undefined, (socket) => socket.send(big));
    expect(result).toEqual({ closed: 1009 });
    // This client closes itself with 1000 and gets the same code back, which needs an open
    // connection and a server still answering; a refused upgrade would give `refused` instead.
    const next = await open(undefined, (socket) => socket.close(1000));
    expect(next).toEqual({ closed: 1000 });
  });

  it('closes a socket that never logs in with the quiet close', async () => {
    // With no `onOpen` the client stays silent, so the close comes from the server once the 300 ms
    // have passed.
    expect(await open()).toEqual({ closed: ClubSocketCodes.quietClose });
  });

  it('answers a login with a forgotten session with the session refusal', async () => {
    // The frame is a well-formed login, but no session was ever opened for its token.
    const result = await open(undefined, (socket) =>
      socket.send(JSON.stringify({ a: 'login', authorization: 'bearer forgotten', role: 2001 })),
    );
    expect(result).toEqual({ closed: ClubSocketCodes.sessionRefused });
  });

  // The rows are built before `base` is known, so undefined stands for the server's own origin and
  // an empty string for sending no Origin. Only the foreign origin is turned away at the HTTP
  // stage, with a status; the other two get a socket and a close code.
  it.each([
    ['another site', 'http://evil.example', { refused: 403 }],
    ['its own origin', undefined, { closed: ClubSocketCodes.quietClose }],
    ['no origin (the native app)', '', { closed: ClubSocketCodes.quietClose }],
  ])('from %s', async (_name, origin, expected) => {
    // Own-origin and origin-less sockets are let in (then closed for sending no login).
    expect(await open(origin === '' ? undefined : (origin ?? base))).toEqual(expected);
  });
});

describe('a local process hoarding sockets without a login', () => {
  let hoarded: FastifyInstance;
  let url: string;
  let dir: string;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'socket-hoard-'));
    // A server of its own with a 10 s login wait. At the 300 ms used above, the hoarded sockets
    // would time out during the loop and no longer press on the limit.
    hoarded = buildServer({
      testMode: true,
      dataDir: dir,
      quiet: true,
      socket: { loginWaitMs: 10_000 },
    });
    await hoarded.listen({ port: 0, host: '127.0.0.1' });
    const address = hoarded.server.address();
    if (!address || typeof address !== 'object') throw new Error('no address');
    url = `ws://127.0.0.1:${address.port}${ClubSocketCodes.path}`;
  });
  afterAll(async () => {
    await hoarded.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Must be called in the same tick the socket is created, or 'open' could fire before the
  // listener is there. A refusal is returned as text, not thrown, so callers can compare it.
  const opened = (socket: WebSocket) =>
    new Promise<string>((resolve) => {
      socket.on('open', () => resolve('open'));
      socket.on('unexpected-response', (_request, response) =>
        resolve(`refused ${response.statusCode}`),
      );
      socket.on('error', () => {});
    });

  it(`holding ${SOCKET_LIMITS.pendingPerAddress} of them stops none of 20 real logins from the same machine`, async () => {
    // Exactly as many as the cap allows, so all of them are expected to open.
    const hoard = Array.from({ length: SOCKET_LIMITS.pendingPerAddress }, () => new WebSocket(url));
    expect(await Promise.all(hoard.map(opened))).toEqual(hoard.map(() => 'open'));
    const { store } = contextOf(hoarded);
    const answers: string[] = [];
    for (let i = 0; i < 20; i += 1) {
      // The hoarder tops its sockets up again before each login.
      const more = new WebSocket(url);
      // The array grows past the cap by one each round, so that the last line can terminate every
      // socket, whether or not the server has closed it already.
      hoard.push(more);
      await opened(more);
      // Adding 1000 keeps the suffix at four digits: i = 0 gives 13933331000 and i = 19 gives
      // 13933331019. Each login thus has its own account and session, and the limit per session
      // plays no part.
      const account = store.createAccount(`1393333${String(1000 + i)}`);
      const roleId = store.rolesOf(account.id)[0].id;
      const token = store.openSession(account.id).token;
      const real = new WebSocket(url);
      const state = await opened(real);
      answers.push(
        state !== 'open'
          ? state
          : await new Promise<string>((resolve) => {
              // The first message or close settles the answer. Anything but the acknowledgement is
              // recorded as it came, so a failure shows what the server said.
              real.on('message', (data) =>
                resolve(String(data).includes(ClubSocketCodes.loginAck) ? 'ack' : String(data)),
              );
              real.on('close', (code) => resolve(`closed ${code}`));
              real.send(
                JSON.stringify({ a: 'login', authorization: `bearer ${token}`, role: roleId }),
              );
            }),
      );
      // Dropped at once, so earlier real logins do not pile up beside the hoard.
      real.terminate();
    }
    // Compares the full list with as many 'ack' entries, so a failure shows which rounds went
    // wrong and how.
    expect(answers).toEqual(answers.map(() => 'ack'));
    for (const socket of hoard) socket.terminate();
  });
});
