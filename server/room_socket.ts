// The room-event endpoint "/v2/live/ws": binds a socket to a role on "login" (and answers the
// login acknowledgement), sends "pong" on its own every 10 s, records every "ack", and writes
// the room side's frames with a "messageId" and a strictly increasing "offset". Frames are
// limited to 64 KiB; a socket without a login after 5 s gets the quiet close (4000), and so does
// one client address's oldest such socket once it holds too many; one with a forgotten session
// gets the session refusal (4401), and so does every socket of a session when it runs out. Each
// frame of a logged-in socket counts as use of its session. Another site's page is refused
// before the upgrade.
//
// Test-mode control routes (JSON envelope answers):
//   GET  /__test/ws/frames?roleId=N   → {frames: [...], acks: [...], sockets, signOuts}: the
//        latest 200 frames written to that role (as sent, offsets included), its latest 200 acks
//        in order, how many logged-in sockets it has now and how many 4000 closes (sign-outs)
//        it sent; logs of the 200 roles heard from most recently are kept
//   POST /__test/ws/close?roleId=N&code=C → {closed}: closes that role's sockets with code C
//   POST /__test/ws/pong?enabled=0|1  → {enabled}: stops or starts the regular "pong"
import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';

import { ClubSocketCodes } from '../src/page/club/action/club_socket_codes';
import { requestOrigin, type ServerContext } from './context';
import type { Origins } from './origins';

type Json = Record<string, unknown>;

export type RoomSocketOptions = {
  /** Period of the server's own "pong"; 0 for never. Default 10 s. */
  pongIntervalMs?: number;
  /** How long a socket may stay open without logging in. Default 5 s. */
  loginWaitMs?: number;
  /** Who may open a socket from a browser; any Origin when absent (tests of the socket alone). */
  origins?: Origins;
  /** Bytes that may wait unsent on one socket before it is closed as a slow client. */
  maxQueuedBytes?: number;
  /** Logged-in sockets one session may hold; the newest win. */
  socketsPerSession?: number;
  /** Sockets not yet logged in that one client address may hold; the oldest give way. */
  pendingPerAddress?: number;
};

/** Limits of one server's sockets (defaults in `registerRoomSocket`). */
export type SocketLimits = {
  maxQueuedBytes: number;
  socketsPerSession: number;
  pendingPerAddress: number;
};

export const SOCKET_LIMITS: SocketLimits = {
  maxQueuedBytes: 1024 * 1024,
  socketsPerSession: 3,
  pendingPerAddress: 16,
};

/** Client frames are a few hundred bytes; anything near this is not the app. */
export const MAX_FRAME_BYTES = 64 * 1024;

/** The login acknowledgement; the app looks for `ClubSocketCodes.loginAck` inside it. */
export const LOGIN_ACK_FRAME = `{"code":200,"msg":"ok","data":${ClubSocketCodes.loginAck}}`;

const OPEN = 1;
/** Test-mode log: frames and acks kept per role, and roles kept, oldest dropped. */
const MAX_LOG = 200;
const MAX_LOGGED_ROLES = 200;

// One counter for every frame this process writes, seeded from the clock and kept at least at
// the clock, so offsets stay increasing across restarts of the stand-in too.
let lastOffset = 0;

export function nextOffset(): number {
  lastOffset = Math.max(lastOffset + 1, Date.now() * 1000);
  return lastOffset;
}

/** As a fresh process would start; for tests that restart the server in one process. */
export function resetOffsetsForTest(): void {
  lastOffset = 0;
}

/**
 * `origin`: the scheme and host this socket reached us on. Frames are built with the server's
 * own origin in their picture addresses; a socket that came in on another host name (an
 * emulator's 10.0.2.2, a LAN address) gets them rewritten to its own, or its tiles stay blank.
 */
type Entry = {
  socket: WebSocket;
  roleId: number | undefined;
  origin: string | undefined;
  /** The client address, and after login the session token. */
  address?: string;
  token?: string;
  loginTimer?: ReturnType<typeof setTimeout>;
};

type RoleLog = { frames: Json[]; acks: unknown[]; signOuts: number };

function decode(data: unknown, isBinary: boolean): Json | undefined {
  if (isBinary) return undefined;
  try {
    const value: unknown = JSON.parse(String(data));
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Json)
      : undefined;
  } catch {
    return undefined;
  }
}

export class RoomSocket {
  private readonly entries = new Set<Entry>();
  private readonly logs = new Map<number, RoleLog>();
  private pongTimer: ReturnType<typeof setInterval> | undefined;
  private heartbeatListener: (roleId: number, roomId: unknown) => void = () => {};

  constructor(
    private readonly ctx: ServerContext,
    private readonly pongIntervalMs: number,
    private readonly loginWaitMs = 5000,
    private readonly limits: SocketLimits = SOCKET_LIMITS,
  ) {}

  /**
   * Writes to one socket unless too much already waits for it: a client that stops reading is
   * cut off (it reconnects and catches up) instead of growing the server's memory.
   */
  private write(entry: Entry, text: string): void {
    if (entry.socket.bufferedAmount + Buffer.byteLength(text) > this.limits.maxQueuedBytes) {
      entry.socket.terminate();
      this.entries.delete(entry);
      return;
    }
    entry.socket.send(text);
  }

  /**
   * Makes room for one more socket from `address` that has not logged in yet: past the cap its
   * oldest such socket gives way (the quiet close). The app logs in as soon as its socket
   * opens, so a process that keeps sockets open without a login only ever pushes out its own,
   * and never refuses someone's real login from the same machine.
   */
  admit(address: string): void {
    const pending = [...this.entries].filter(
      (e) => e.roleId === undefined && e.address === address,
    );
    for (const old of pending.slice(
      0,
      Math.max(0, pending.length - this.limits.pendingPerAddress + 1),
    )) {
      clearTimeout(old.loginTimer);
      this.entries.delete(old);
      old.socket.close(ClubSocketCodes.quietClose);
    }
  }

  /**
   * Writes `frame` to every logged-in socket of each role. A missing "messageId" is stamped
   * once per call (so copies on two sockets of one role are recognised as one); every write
   * gets its own offset.
   */
  sendToRoles(roleIds: readonly number[], frame: Json): void {
    const messageId = typeof frame.messageId === 'string' ? frame.messageId : `m-${nextOffset()}`;
    const rest: Json = { ...frame };
    delete rest.messageId;
    delete rest.offset;
    for (const roleId of new Set(roleIds)) {
      for (const entry of this.entries) {
        if (entry.roleId !== roleId || entry.socket.readyState !== OPEN) continue;
        const stamped = { messageId, offset: nextOffset(), ...rest };
        this.write(entry, this.forSocket(JSON.stringify(stamped), entry));
        if (this.ctx.testMode) this.push(this.logOf(roleId).frames, stamped);
      }
    }
  }

  private forSocket(text: string, entry: Entry): string {
    const own = `${this.ctx.origin}/`;
    if (entry.origin === undefined || entry.origin === this.ctx.origin) return text;
    return text.split(own).join(`${entry.origin}/`);
  }

  socketsOf(roleId: number): number {
    let n = 0;
    for (const entry of this.entries) if (entry.roleId === roleId) n += 1;
    return n;
  }

  /** Closes every socket of the role with `code`; answers how many. */
  closeRole(roleId: number, code: number): number {
    let n = 0;
    for (const entry of this.entries) {
      if (entry.roleId !== roleId) continue;
      entry.socket.close(code);
      n += 1;
    }
    return n;
  }

  /** Hears each logged-in socket's "channelHeartbeat" (role and the room id it names). */
  onHeartbeat(listener: (roleId: number, roomId: unknown) => void): void {
    this.heartbeatListener = listener;
  }

  setPongs(enabled: boolean): void {
    if (this.pongTimer !== undefined) clearInterval(this.pongTimer);
    this.pongTimer = undefined;
    if (!enabled || this.pongIntervalMs <= 0) return;
    this.pongTimer = setInterval(() => {
      for (const entry of this.entries) {
        if (entry.roleId !== undefined && entry.socket.readyState === OPEN) {
          this.write(entry, ClubSocketCodes.pong);
        }
      }
    }, this.pongIntervalMs);
  }

  get pongsEnabled(): boolean {
    return this.pongTimer !== undefined;
  }

  logOf(roleId: number): RoleLog {
    let log = this.logs.get(roleId);
    if (log) {
      // Most recently used last, so the oldest roles are the ones dropped.
      this.logs.delete(roleId);
    } else {
      log = { frames: [], acks: [], signOuts: 0 };
      if (this.logs.size >= MAX_LOGGED_ROLES) {
        const oldest = this.logs.keys().next().value;
        if (oldest !== undefined) this.logs.delete(oldest);
      }
    }
    this.logs.set(roleId, log);
    return log;
  }

  clearLogs(): void {
    this.logs.clear();
  }

  stop(): void {
    this.setPongs(false);
    for (const entry of this.entries) {
      clearTimeout(entry.loginTimer);
      entry.socket.terminate();
    }
    this.entries.clear();
  }

  accept(socket: WebSocket, origin?: string, address?: string): void {
    const entry: Entry = { socket, roleId: undefined, origin, address };
    this.entries.add(entry);
    // A socket that never logs in only holds memory.
    entry.loginTimer = setTimeout(() => {
      if (entry.roleId === undefined) socket.close(ClubSocketCodes.quietClose);
    }, this.loginWaitMs);
    socket.on('message', (data, isBinary) => this.onMessage(entry, decode(data, isBinary)));
    socket.on('close', (code) => {
      clearTimeout(entry.loginTimer);
      this.entries.delete(entry);
      if (code === ClubSocketCodes.quietClose && entry.roleId !== undefined && this.ctx.testMode) {
        this.logOf(entry.roleId).signOuts += 1;
      }
    });
    // An oversized frame fails the socket here (ws closes it with 1009).
    socket.on('error', () => {
      clearTimeout(entry.loginTimer);
      this.entries.delete(entry);
    });
  }

  /** Closes the sockets of sessions that ended (they ran out): the client signs in again. */
  endSessions(tokens: readonly string[]): void {
    const ended = new Set(tokens);
    for (const entry of this.entries) {
      if (entry.token === undefined || !ended.has(entry.token)) continue;
      this.entries.delete(entry);
      entry.socket.close(ClubSocketCodes.sessionRefused);
    }
  }

  private onMessage(entry: Entry, message: Json | undefined): void {
    // Before its login is answered a socket gets one frame, and it must be the login.
    if (entry.roleId === undefined && message?.a !== 'login') {
      entry.socket.close(ClubSocketCodes.quietClose);
      return;
    }
    // Every frame of a logged-in socket is use of its session (a room visit is all heartbeats).
    if (entry.token !== undefined && !this.ctx.store.session(entry.token)) {
      this.endSessions([entry.token]);
      return;
    }
    if (!message) return;
    switch (message.a) {
      case 'login': {
        const caller = this.ctx.callerOf(String(message.authorization ?? ''), message.role);
        // A forgotten session (expired, or this process restarted): a close of its own, so the
        // client ends its signed-in run instead of waiting on a socket that never comes back.
        if (!caller) {
          entry.socket.close(ClubSocketCodes.sessionRefused);
          return;
        }
        entry.roleId = caller.role.id;
        entry.token = caller.session.token;
        clearTimeout(entry.loginTimer);
        this.keepNewest(caller.session.token);
        entry.socket.send(LOGIN_ACK_FRAME);
        if (this.pongIntervalMs > 0 && this.pongsEnabled) entry.socket.send(ClubSocketCodes.pong);
        return;
      }
      case 'ack':
        if (entry.roleId !== undefined && this.ctx.testMode) {
          this.push(this.logOf(entry.roleId).acks, message.mid ?? null);
        }
        return;
      case 'channelHeartbeat':
        if (entry.roleId !== undefined) this.heartbeatListener(entry.roleId, message.cid);
        return;
      default:
        // "cevent" needs no answer here.
        return;
    }
  }

  /** A session keeps its newest few sockets; older ones get the quiet close. */
  private keepNewest(token: string): void {
    const own = [...this.entries].filter((e) => e.token === token);
    for (const old of own.slice(0, Math.max(0, own.length - this.limits.socketsPerSession))) {
      old.token = undefined;
      old.roleId = undefined;
      old.socket.close(ClubSocketCodes.quietClose);
    }
  }

  private push<T>(list: T[], item: T): void {
    list.push(item);
    if (list.length > MAX_LOG) list.shift();
  }
}

const installed = new WeakMap<ServerContext, RoomSocket>();

/** The room socket registered on a server's context (tests drive it directly). */
export function roomSocketOf(ctx: ServerContext): RoomSocket {
  const rooms = installed.get(ctx);
  if (!rooms) throw new Error('no room socket on this server');
  return rooms;
}

export async function registerRoomSocket(
  app: FastifyInstance,
  ctx: ServerContext,
  options: RoomSocketOptions = {},
): Promise<RoomSocket> {
  const rooms = new RoomSocket(ctx, options.pongIntervalMs ?? 10_000, options.loginWaitMs, {
    maxQueuedBytes: options.maxQueuedBytes ?? SOCKET_LIMITS.maxQueuedBytes,
    socketsPerSession: options.socketsPerSession ?? SOCKET_LIMITS.socketsPerSession,
    pendingPerAddress: options.pendingPerAddress ?? SOCKET_LIMITS.pendingPerAddress,
  });
  installed.set(ctx, rooms);
  rooms.setPongs(true);
  ctx.setRoleSender((roleId, frame) => rooms.sendToRoles([roleId], frame));
  ctx.onReset(() => rooms.clearLogs());
  const stopEnding = ctx.store.onSessionsEnded((tokens) => rooms.endSessions(tokens));
  app.addHook('onClose', async () => stopEnding());
  app.addHook('onClose', async () => rooms.stop());

  const { origins } = options;
  app.get(
    ClubSocketCodes.path,
    {
      websocket: true,
      // Refused before the upgrade: another site's page may not open a room socket.
      preValidation: async (request, reply) => {
        if (origins && !origins.allows(request)) await reply.code(403).send('forbidden origin');
      },
    },
    (socket, request) => {
      rooms.admit(request.ip);
      rooms.accept(socket, requestOrigin(request), request.ip);
    },
  );

  if (ctx.testMode) {
    app.get('/__test/ws/frames', async (request) => {
      const roleId = ctx.query(request).int('roleId');
      const log = rooms.logOf(roleId);
      return ctx.ok({
        frames: log.frames,
        acks: log.acks,
        sockets: rooms.socketsOf(roleId),
        signOuts: log.signOuts,
      });
    });
    app.post('/__test/ws/close', async (request) => {
      const query = ctx.query(request);
      const roleId = query.int('roleId');
      const code = query.int('code');
      if (code !== 1000 && (code < 3000 || code > 4999)) {
        return ctx.refuse(ctx.code.violation, 'code must be 1000 or 3000–4999');
      }
      return ctx.ok({ closed: rooms.closeRole(roleId, code) });
    });
    app.post('/__test/ws/pong', async (request) => {
      const enabled = ctx.query(request).optStr('enabled') !== '0';
      rooms.setPongs(enabled);
      return ctx.ok({ enabled: rooms.pongsEnabled });
    });
  }
  return rooms;
}
