// The endpoint and its control routes, spoken to with a raw `ws` client.
import { WebSocket } from 'ws';

import { ClubSocketCodes } from '../src/page/club/action/club_socket_codes';
import { until } from '../test/room_clients';
import { call, signIn, startStandIn, type StandIn } from '../test/standin_server';
import { LOGIN_ACK_FRAME, roomSocketOf } from './room_socket';
import { SEED_MOBILES } from './state/seed';

let standIn: StandIn;
let token: string;
let roleId: number;
const open: WebSocket[] = [];

type Client = { socket: WebSocket; frames: string[]; closed: Promise<number> };

async function connect(login?: Record<string, unknown>): Promise<Client> {
  const socket = new WebSocket(standIn.base.replace('http', 'ws') + ClubSocketCodes.path);
  open.push(socket);
  const frames: string[] = [];
  socket.on('message', (data) => frames.push(String(data)));
  const closed = new Promise<number>((resolve) => socket.on('close', (code) => resolve(code)));
  // Sending while still connecting throws in `ws`, so the login waits for the open.
  await new Promise((resolve) => socket.once('open', resolve));
  if (login) socket.send(JSON.stringify(login));
  return { socket, frames, closed };
}

function loginOf(authorization: string) {
  return { a: 'login', authorization, role: roleId, appName: 'ios' };
}

beforeAll(async () => {
  standIn = await startStandIn();
  token = await signIn(standIn.base, SEED_MOBILES[1]);
  roleId = standIn.ctx.callerOf(token)!.role.id;
});

afterEach(() => {
  for (const socket of open.splice(0)) socket.terminate();
});

afterAll(() => standIn.close());

it('acknowledges a known session with the exact text the app looks for, then a pong', async () => {
  const client = await connect(loginOf(`bearer ${token}`));
  // While pongs run, a login gets one right after the acknowledgement, so no timer period has to
  // pass.
  await until(() => client.frames.length >= 2);
  expect(client.frames).toEqual([LOGIN_ACK_FRAME, 'pong']);
  expect(LOGIN_ACK_FRAME).toContain('{"type":null,"content_type":0,"content_status":0}');
});

it('leaves an unknown session unanswered and unbound', async () => {
  const client = await connect(loginOf('bearer nobody'));
  // An absence can't be polled for, so this waits a fixed time. The server closes this socket with
  // the session refusal, and a close is not a message, so `frames` stays empty.
  await new Promise((r) => setTimeout(r, 50));
  expect(client.frames).toEqual([]);
});

it('stamps frames, records acks and closes a role on request', async () => {
  const client = await connect(loginOf(`bearer ${token}`));
  await until(() => client.frames.length >= 2);
  // The `offset` of 1 is dropped for a fresh one, at least the clock in microseconds; the check
  // below allows 60 s of slack (60,000,000).
  roomSocketOf(standIn.ctx).sendToRoles([roleId], { act: 'join', offset: 1 });
  await until(() => client.frames.length >= 3);
  const frame = JSON.parse(client.frames[2]) as Record<string, unknown>;
  expect(Object.keys(frame).slice(0, 3)).toEqual(['messageId', 'offset', 'act']);
  expect(frame.offset).toBeGreaterThan(Date.now() * 1000 - 60_000_000);
  client.socket.send(JSON.stringify({ a: 'ack', mid: frame.messageId }));
  client.socket.send(JSON.stringify({ a: 'ack', mid: null }));

  let listed = { acks: [] as unknown[], frames: [] as unknown[], sockets: 0 };
  // Acks travel over the socket and this query over HTTP, with no order between them, so the log
  // is polled.
  for (let i = 0; i < 100 && listed.acks.length < 2; i++) {
    await new Promise((r) => setTimeout(r, 5));
    listed = (await call(standIn.base, 'GET', `/__test/ws/frames?roleId=${roleId}`)).body
      .data as typeof listed;
  }
  expect(listed.sockets).toBe(1);
  expect(listed.acks.slice(-2)).toEqual([frame.messageId, null]);
  expect(listed.frames).toContainEqual(frame);

  const closed = await call(standIn.base, 'POST', `/__test/ws/close?roleId=${roleId}&code=4001`);
  expect(closed.body.data).toEqual({ closed: 1 });
  await expect(client.closed).resolves.toBe(4001);

  // 10000 is outside 3000–4999, so the route refuses before touching a socket.
  const refused = await call(standIn.base, 'POST', `/__test/ws/close?roleId=${roleId}&code=10000`);
  expect(refused.body.code).toBe(400);
});

it('counts a quiet close as a sign-out and can stop the pongs', async () => {
  const stopped = await call(standIn.base, 'POST', '/__test/ws/pong?enabled=0');
  expect(stopped.body.data).toEqual({ enabled: false });
  const client = await connect(loginOf(`bearer ${token}`));
  await until(() => client.frames.length >= 1);
  expect(client.frames).toEqual([LOGIN_ACK_FRAME]);
  const before = roomSocketOf(standIn.ctx).logOf(roleId).signOuts;
  client.socket.close(ClubSocketCodes.quietClose);
  await client.closed;
  // The server counts on its own close event, which may come after the client's.
  await until(() => roomSocketOf(standIn.ctx).logOf(roleId).signOuts > before);
  expect(roomSocketOf(standIn.ctx).logOf(roleId).signOuts).toBe(before + 1);
  // The switch holds for the whole server, so pongs are turned back on.
  await call(standIn.base, 'POST', '/__test/ws/pong?enabled=1');
});
