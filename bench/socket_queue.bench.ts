// Memory held for sockets that stop reading: 20,000 events to two logged-in sockets that never
// read, against the same events to two sockets that read them, on one server in this process.
// The server's queue cap cuts the non-readers off, so the heap grows no more than for readers.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import WebSocket from 'ws';

import { ClubSocketCodes } from '../src/page/club/action/club_socket_codes';
import { buildServer, contextOf } from '../server/app';
import type { ServerContext } from '../server/context';

const EVENTS = 20_000;

// Turns the collector on from inside the process; only contexts created after the flag is set
// carry a `gc` global, hence the new context on the next line.
setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

function memoryMb(): number {
  for (let i = 0; i < 3; i++) gc();
  // Buffers live outside the V8 heap, so heapUsed alone would miss the frames held in them.
  const { heapUsed, external, arrayBuffers } = process.memoryUsage();
  return (heapUsed + external + arrayBuffers) / 1e6;
}

async function login(ws: string, ctx: ServerContext, mobile: string) {
  const account = ctx.store.createAccount(mobile);
  const roleId = ctx.store.rolesOf(account.id)[0].id;
  const token = ctx.store.openSession(account.id).token;
  const socket = new WebSocket(ws);
  await new Promise<void>((resolve) => {
    socket.on('open', () =>
      socket.send(JSON.stringify({ a: 'login', authorization: `bearer ${token}`, role: roleId })),
    );
    socket.on('message', (data) => {
      if (String(data).includes(ClubSocketCodes.loginAck)) resolve();
    });
  });
  // An 'error' event without a listener throws, which would end the run if a connection broke
  // midway.
  socket.on('error', () => {});
  return { socket, roleId };
}

async function grow(reading: boolean): Promise<number> {
  const dataDir = mkdtempSync(join(tmpdir(), 'queue-'));
  const app = buildServer({ testMode: false, quiet: true, dataDir });
  try {
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    if (!address || typeof address !== 'object') throw new Error('no address');
    const ws = `ws://127.0.0.1:${address.port}${ClubSocketCodes.path}`;
    const ctx = contextOf(app);
    const pair = [await login(ws, ctx, '13700000001'), await login(ws, ctx, '13700000002')];
    // Pausing has to follow login, which waits for the acknowledgement to be read. From here
    // unread data backs up towards the server.
    if (!reading) for (const p of pair) p.socket.pause();
    const before = memoryMb();
    // 8 characters repeated 40 times make 320, or 960 bytes in UTF-8, so 20,000 events carry about
    // 19 MB of text per socket.
    const extras = { text: '房间里有人说话了'.repeat(40) };
    for (let i = 0; i < EVENTS; i++) {
      for (const p of pair) ctx.sendToRole(p.roleId, { type: 1, extras });
      // Yields to the event loop so sockets can write and read; in one unbroken loop even the
      // reading pair would receive nothing until the end.
      if (i % 500 === 0) await new Promise((r) => setImmediate(r));
    }
    await new Promise((r) => setTimeout(r, 200));
    const after = memoryMb();
    // terminate() skips the closing handshake, whose reply a paused socket would not read.
    for (const p of pair) p.socket.terminate();
    // A collection can leave less memory than before; the floor keeps the divisor in run() above
    // zero.
    return Math.max(0.1, after - before);
  } finally {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export async function run(): Promise<void> {
  const readers = await grow(true);
  const stalled = await grow(false);
  console.log(
    `memory grown by ${EVENTS} events to 2 non-reading sockets: ${stalled.toFixed(1)} MB vs ` +
      `2 reading sockets ${readers.toFixed(1)} MB, ratio ${(stalled / readers).toFixed(2)} (aim <= 2.00)`,
  );
}
