// The room socket against outside misuse: oversized frames, sockets that never log in, a
// forgotten session and another site's page.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';
import WebSocket from 'ws';

import { ClubSocketCodes } from '../src/page/club/action/club_socket_codes';
import { buildServer } from './app';

let app: FastifyInstance;
let dataDir: string;
let ws: string;
let base: string;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'socket-limits-'));
  app = buildServer({ testMode: true, dataDir, quiet: true, socket: { loginWaitMs: 300 } });
  await app.listen({ port: 0, host: '127.0.0.1' });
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
  return new Promise((resolve) => {
    const socket = new WebSocket(ws, origin === undefined ? {} : { origin });
    socket.on('open', () => onOpen(socket));
    socket.on('unexpected-response', (_request, response) =>
      resolve({ refused: response.statusCode }),
    );
    socket.on('error', () => {});
    socket.on('close', (code) => resolve({ closed: code }));
  });
}

describe('room socket limits', () => {
  // The memory this saves is measured by the fan-out bench, not asserted here.
  it('closes a socket whose frame is 1 MiB with 1009, and the next socket still connects', async () => {
    const big = 'x'.repeat(1024 * 1024);
    const result = await open(undefined, (socket) => socket.send(big));
    expect(result).toEqual({ closed: 1009 });
    const next = await open(undefined, (socket) => socket.close(1000));
    expect(next).toEqual({ closed: 1000 });
  });

  it('closes a socket that never logs in with the quiet close', async () => {
    expect(await open()).toEqual({ closed: ClubSocketCodes.quietClose });
  });

  it('answers a login with a forgotten session with the session refusal', async () => {
    const result = await open(undefined, (socket) =>
      socket.send(JSON.stringify({ a: 'login', authorization: 'bearer forgotten', role: 2001 })),
    );
    expect(result).toEqual({ closed: ClubSocketCodes.sessionRefused });
  });

  it.each([
    ['another site', 'http://evil.example', { refused: 403 }],
    ['its own origin', undefined, { closed: ClubSocketCodes.quietClose }],
    ['no origin (the native app)', '', { closed: ClubSocketCodes.quietClose }],
  ])('from %s', async (_name, origin, expected) => {
    // Own-origin and origin-less sockets are let in (then closed for sending no login).
    expect(await open(origin === '' ? undefined : (origin ?? base))).toEqual(expected);
  });
});
