// Members whose app has gone (a closed tab, a killed app) never send "leave": their room
// heartbeat stops. A member that has joined through the app, or beaten at least once, and then
// misses a few of the app's 31 s beats is taken out of its room as if it had left (the room's
// usual end and host rules included). Seeded members never beat and are never evicted.
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import type { RoomSocket } from '../room_socket';
import type { RoomService } from './room_service';
import { ChannelStatus, memberOfRole } from './room_state';

/** The app beats every 31 s; three missed beats and a little slack. */
export const DEFAULT_HEARTBEAT_TIMEOUT_MS = 100_000;

export type RoomHeartbeatOptions = {
  /** Silence after which a member is evicted; 0 turns eviction off. */
  timeoutMs?: number;
  /** Clock, for tests. */
  nowMs?: () => number;
};

export class RoomHeartbeats {
  /** Member record id → when it last beat (or joined), ms. */
  private readonly lastSeen = new Map<number, { roomId: number; at: number }>();
  private timer: ReturnType<typeof setInterval> | undefined;
  private timeoutMs: number;
  private readonly nowMs: () => number;

  constructor(
    private readonly service: RoomService,
    options: RoomHeartbeatOptions = {},
  ) {
    this.timeoutMs = options.timeoutMs ?? DEFAULT_HEARTBEAT_TIMEOUT_MS;
    this.nowMs = options.nowMs ?? Date.now;
  }

  get timeout(): number {
    return this.timeoutMs;
  }

  /** A join or a heartbeat of the role for room `roomId`; other rooms' and others' are ignored. */
  seen(roleId: number, roomId: unknown): void {
    if (typeof roomId !== 'number') return;
    const room = this.service.rooms.room(roomId);
    const member = room && memberOfRole(room, roleId);
    if (!member) return;
    this.lastSeen.set(member.id, { roomId, at: this.nowMs() });
  }

  /** Evicts every tracked member silent for longer than the timeout. */
  sweep(): void {
    if (this.timeoutMs <= 0) return;
    const now = this.nowMs();
    for (const [memberId, { roomId, at }] of this.lastSeen) {
      const room = this.service.rooms.room(roomId);
      const member = room?.channelStatus === ChannelStatus.live && room.members.get(memberId);
      if (!member) {
        this.lastSeen.delete(memberId);
      } else if (now - at > this.timeoutMs) {
        this.lastSeen.delete(memberId);
        this.service.evict(roomId, memberId);
      }
    }
  }

  /** Starts sweeping at a fraction of the timeout (restarts with a new one). */
  start(timeoutMs = this.timeoutMs): void {
    this.stop();
    this.timeoutMs = timeoutMs;
    if (timeoutMs <= 0) return;
    this.timer = setInterval(() => this.sweep(), Math.max(100, Math.min(10_000, timeoutMs / 4)));
    this.timer.unref?.();
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  clear(): void {
    this.lastSeen.clear();
  }
}

/**
 * Wires eviction to the room flows and the socket's heartbeats, and stops it with the server.
 * Test mode: POST /__test/rooms/heartbeat?timeoutMs=N sets the timeout (0 off) → {timeoutMs}.
 */
export function registerRoomHeartbeats(
  app: FastifyInstance,
  ctx: ServerContext,
  service: RoomService,
  socket: RoomSocket,
  options: RoomHeartbeatOptions = {},
): RoomHeartbeats {
  const heartbeats = new RoomHeartbeats(service, options);
  service.onJoin = (roleId, roomId) => heartbeats.seen(roleId, roomId);
  socket.onHeartbeat((roleId, roomId) => heartbeats.seen(roleId, roomId));
  ctx.onReset(() => heartbeats.clear());
  heartbeats.start();
  app.addHook('onClose', async () => heartbeats.stop());
  if (ctx.testMode) {
    app.post('/__test/rooms/heartbeat', async (request) => {
      const timeoutMs = ctx.query(request).int('timeoutMs');
      heartbeats.start(Math.max(0, timeoutMs));
      return ctx.ok({ timeoutMs: heartbeats.timeout });
    });
  }
  return heartbeats;
}
