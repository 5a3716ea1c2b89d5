// The voice signalling of the stand-in's local voice engine: browsers of one voice channel
// exchange their session descriptions here and then carry audio between them directly. A
// socket joins with the voice token of its room join; from then on it may send descriptions to
// the members of its own channel only. Every frame is size- and rate-capped; a refused frame
// is answered with {"t":"refused"} and changes nothing. Memberships are re-checked every
// 250 ms and on every frame, so a leave, a kick, the room's end or a sign-out ends that
// member's media for everyone well within a second.
//
// Who may be heard follows the room record (on the stage, microphone open): it is told to
// the channel on every change, and a description from anyone else is forwarded receive-only,
// so the receivers' connections never take its audio whatever its client sends.
//
// A socket that drops without its membership ending keeps its seat for a while: the others
// are not told, so their connections (which still carry sound) stay up and the member's
// reconnection only rebuilds what really broke.
//
// Test-mode control route:
//   POST /__test/voice/outage?ms=N → {closed}: closes every signalling socket (1012) and refuses
//        new ones for N ms, as a restart of the signalling would; media are left alone
import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';

import {
  isSignalUid,
  MAX_CHANNEL_MEMBERS,
  MAX_SIGNAL_BYTES,
  receiveOnly,
  SIGNAL_BURST,
  SIGNAL_PER_SECOND,
  SignalClose,
  VOICE_SIGNAL_PATH,
} from '../../src/platform/voice/signal_protocol';
import type { ServerContext } from '../context';
import type { Origins } from '../origins';
import { type VoiceAccess, voiceGrantsOf, type VoiceGrant, type VoiceGrants } from './voice_grants';

type Json = Record<string, unknown>;

export type VoiceLimits = {
  /** How long a socket may stay open without joining. */
  joinWaitMs: number;
  /** Sockets not yet joined that one client address may hold. */
  pendingPerAddress: number;
  /** Members one channel admits. */
  channelMembers: number;
  /** How long a dropped socket's seat is kept for its reconnection. */
  awayMs: number;
};

export const VOICE_LIMITS: VoiceLimits = {
  joinWaitMs: 2000,
  pendingPerAddress: 8,
  channelMembers: MAX_CHANNEL_MEMBERS,
  awayMs: 15_000,
};

export type VoiceSignalOptions = Partial<VoiceLimits> & {
  origins?: Origins;
  /** Period of the membership check. Default 250 ms. */
  sweepMs?: number;
};

type Member = {
  socket: WebSocket;
  address: string | undefined;
  joined?: { uid: number; channel: string; grant: VoiceGrant; publish: boolean };
  tokens: number;
  refilledAt: number;
  joinTimer?: ReturnType<typeof setTimeout>;
  /** The socket dropped; the seat waits for the member's reconnection until this fires. */
  awayTimer?: ReturnType<typeof setTimeout>;
};

const OPEN = 1;
/** Close code of a restart of the signalling: the client reconnects. */
const RESTART = 1012;

export class VoiceSignal {
  private readonly sockets = new Set<Member>();
  /** Channel name → uid → member (a dropped one keeps its seat for `awayMs`). */
  private readonly channels = new Map<string, Map<number, Member>>();
  private sweepTimer: ReturnType<typeof setInterval> | undefined;
  private outageUntil = 0;

  constructor(
    private readonly grants: VoiceGrants,
    private readonly limits: VoiceLimits = VOICE_LIMITS,
    private readonly sweepMs = 250,
  ) {
    this.sweepTimer = setInterval(() => this.sweep(), sweepMs);
  }

  /** Whether `address` may open another socket now (not joined yet ones are capped). */
  admits(address: string): boolean {
    if (Date.now() < this.outageUntil) return false;
    let pending = 0;
    for (const member of this.sockets)
      if (!member.joined && member.address === address) pending += 1;
    return pending < this.limits.pendingPerAddress;
  }

  accept(socket: WebSocket, address?: string): void {
    const member: Member = { socket, address, tokens: SIGNAL_BURST, refilledAt: Date.now() };
    this.sockets.add(member);
    member.joinTimer = setTimeout(() => {
      if (!member.joined) socket.close(SignalClose.refused, 'join expected');
    }, this.limits.joinWaitMs);
    socket.on('message', (data, isBinary) => this.onFrame(member, data, isBinary));
    socket.on('close', () => this.drop(member));
    socket.on('error', () => this.drop(member));
  }

  /** uids in a channel now, seats kept for a reconnection included (tests). */
  membersOf(channel: string): number[] {
    return [...(this.channels.get(channel)?.keys() ?? [])];
  }

  /** Stops the periodic membership check (tests of the per-frame check); answers the resume. */
  pauseSweep(): () => void {
    clearInterval(this.sweepTimer);
    this.sweepTimer = undefined;
    return () => {
      clearInterval(this.sweepTimer);
      this.sweepTimer = setInterval(() => this.sweep(), this.sweepMs);
    };
  }

  /** Closes every socket for a restart and refuses new ones for `ms`; seats are kept. */
  outage(ms: number): number {
    this.outageUntil = Date.now() + ms;
    let closed = 0;
    for (const member of this.sockets) {
      member.socket.close(RESTART, 'signalling restarting');
      closed += 1;
    }
    return closed;
  }

  stop(): void {
    clearInterval(this.sweepTimer);
    this.sweepTimer = undefined;
    for (const member of this.sockets) {
      clearTimeout(member.joinTimer);
      member.socket.terminate();
    }
    for (const room of this.channels.values())
      for (const member of room.values()) clearTimeout(member.awayTimer);
    this.sockets.clear();
    this.channels.clear();
  }

  private onFrame(member: Member, data: unknown, isBinary: boolean): void {
    if (!this.takeToken(member)) return this.refuse(member, 'too many frames');
    const text = isBinary ? undefined : String(data);
    if (text === undefined) return this.refuse(member, 'text frames only');
    if (Buffer.byteLength(text) > MAX_SIGNAL_BYTES) return this.refuse(member, 'frame too large');
    let frame: Json | undefined;
    try {
      const value: unknown = JSON.parse(text);
      if (typeof value === 'object' && value !== null && !Array.isArray(value))
        frame = value as Json;
    } catch {
      // refused below
    }
    if (!frame) return this.refuse(member, 'not a JSON object');
    if (!member.joined) {
      if (frame.t !== 'join') return this.refuse(member, 'join first');
      return this.join(member, frame);
    }
    if (!this.stillMember(member)) return;
    switch (frame.t) {
      case 'offer':
      case 'answer':
        return this.forward(member, frame.t, frame);
      case 'join':
        return this.refuse(member, 'already joined');
      default:
        return this.refuse(member, 'unknown frame');
    }
  }

  /** What a join frame opens, or why it is refused. */
  private admission(
    frame: Json,
  ): { uid: number; channel: string; grant: VoiceGrant; state: VoiceAccess } | string {
    const { token, channel, uid } = frame;
    if (typeof channel !== 'string' || !isSignalUid(uid)) return 'bad join';
    const grant = typeof token === 'string' ? this.grants.lookup(token) : undefined;
    if (!grant) return 'unknown token';
    const state = this.grants.check(grant);
    if ('refusal' in state) return state.refusal;
    if (grant.roleId !== uid || state.channel !== channel) return 'token is for another member';
    return { uid, channel, grant, state };
  }

  private join(member: Member, frame: Json): void {
    const admitted = this.admission(frame);
    if (typeof admitted === 'string') {
      this.refuse(member, admitted);
      member.socket.close(SignalClose.refused, 'join refused');
      return;
    }
    const { uid, channel, grant, state } = admitted;
    let room = this.channels.get(channel);
    const older = room?.get(uid);
    if (!older && (room?.size ?? 0) >= this.limits.channelMembers) {
      this.refuse(member, `语音房间已满（最多${this.limits.channelMembers}人）`);
      member.socket.close(SignalClose.full, 'channel full');
      return;
    }
    clearTimeout(member.joinTimer);
    if (!room) {
      room = new Map();
      this.channels.set(channel, room);
    }
    // A member back after a drop takes its seat again unannounced: the others' connections to
    // it still stand. Like the vendor's engine, the same uid joining from a second live
    // socket pushes the older one out, and the others drop their connections to it.
    const returning = older?.awayTimer !== undefined;
    const wasHeard = older?.joined?.publish;
    if (older) {
      clearTimeout(older.awayTimer);
      older.awayTimer = undefined;
      older.joined = undefined;
      if (!returning) older.socket.close(SignalClose.replaced, 'joined elsewhere');
    }
    const peers = [...room.keys()].filter((id) => id !== uid);
    room.set(uid, member);
    member.joined = { uid, channel, grant, publish: state.publish };
    const publishers = [...room.values()].flatMap((m) => (m.joined?.publish ? [m.joined.uid] : []));
    this.send(member, { t: 'joined', peers, publishers });
    if (returning) {
      // The publish right may have changed while it was away.
      if (wasHeard === state.publish) return;
      for (const id of peers) this.send(room.get(id), { t: 'role', uid, publish: state.publish });
      return;
    }
    for (const id of peers) this.send(room.get(id), { t: 'peer', uid, publish: state.publish });
  }

  private forward(member: Member, t: 'offer' | 'answer', frame: Json): void {
    const joined = member.joined;
    if (!joined) return;
    const { to, sdp } = frame;
    if (typeof sdp !== 'string') return this.refuse(member, 'sdp must be text');
    const target = isSignalUid(to) ? this.channels.get(joined.channel)?.get(to) : undefined;
    if (!target || to === joined.uid) return this.refuse(member, 'no such member in the channel');
    if (!this.stillMember(target)) return this.refuse(member, 'no such member in the channel');
    if (target.awayTimer) return this.refuse(member, 'member reconnecting');
    this.send(target, { t, from: joined.uid, sdp: joined.publish ? sdp : receiveOnly(sdp) });
  }

  /**
   * False (and the member removed) when its membership has ended; otherwise its publish right
   * is brought up to date, and a change told to the channel first.
   */
  private stillMember(member: Member): boolean {
    const joined = member.joined;
    if (!joined) return false;
    const state = this.grants.check(joined.grant);
    if (!('channel' in state)) {
      this.remove(member, SignalClose.removed, 'membership ended');
      return false;
    }
    if (state.publish !== joined.publish) {
      joined.publish = state.publish;
      const frame = { t: 'role', uid: joined.uid, publish: state.publish };
      for (const other of this.channels.get(joined.channel)?.values() ?? [])
        this.send(other, frame);
    }
    return true;
  }

  private sweep(): void {
    for (const room of [...this.channels.values()]) {
      for (const member of [...room.values()]) this.stillMember(member);
    }
  }

  private remove(member: Member, code: number, reason: string): void {
    this.leaveChannel(member);
    member.socket.close(code, reason);
  }

  private drop(member: Member): void {
    clearTimeout(member.joinTimer);
    this.sockets.delete(member);
    const joined = member.joined;
    if (!joined || member.awayTimer) return;
    if (this.channels.get(joined.channel)?.get(joined.uid) !== member) return;
    member.awayTimer = setTimeout(() => {
      member.awayTimer = undefined;
      this.leaveChannel(member);
    }, this.limits.awayMs);
  }

  /** Takes the member out of its channel and tells the rest to end its media. */
  private leaveChannel(member: Member): void {
    const joined = member.joined;
    member.joined = undefined;
    clearTimeout(member.awayTimer);
    member.awayTimer = undefined;
    if (!joined) return;
    const room = this.channels.get(joined.channel);
    if (!room || room.get(joined.uid) !== member) return;
    room.delete(joined.uid);
    if (room.size === 0) this.channels.delete(joined.channel);
    for (const other of room.values()) this.send(other, { t: 'gone', uid: joined.uid });
  }

  private takeToken(member: Member): boolean {
    const now = Date.now();
    const refill = ((now - member.refilledAt) / 1000) * SIGNAL_PER_SECOND;
    member.tokens = Math.min(SIGNAL_BURST, member.tokens + refill);
    member.refilledAt = now;
    if (member.tokens < 1) return false;
    member.tokens -= 1;
    return true;
  }

  private refuse(member: Member, msg: string): void {
    this.send(member, { t: 'refused', msg });
  }

  private send(member: Member | undefined, frame: Json): void {
    if (member?.socket.readyState === OPEN) member.socket.send(JSON.stringify(frame));
  }
}

const installed = new WeakMap<ServerContext, VoiceSignal>();

/** The voice signalling of a server (tests). */
export function voiceSignalOf(ctx: ServerContext): VoiceSignal {
  const signal = installed.get(ctx);
  if (!signal) throw new Error('no voice signalling on this server');
  return signal;
}

export async function registerVoiceSignal(
  app: FastifyInstance,
  ctx: ServerContext,
  options: VoiceSignalOptions = {},
): Promise<VoiceSignal> {
  const { origins, sweepMs, ...limits } = options;
  const signal = new VoiceSignal(voiceGrantsOf(ctx), { ...VOICE_LIMITS, ...limits }, sweepMs);
  installed.set(ctx, signal);
  app.addHook('onClose', async () => signal.stop());
  app.get(
    VOICE_SIGNAL_PATH,
    {
      websocket: true,
      // Another site's page may not open the signalling; one address holds few unjoined ones.
      preValidation: async (request, reply) => {
        if (origins && !origins.allows(request)) await reply.code(403).send('forbidden origin');
        else if (!signal.admits(request.ip)) await reply.code(429).send('too many sockets');
      },
    },
    (socket, request) => signal.accept(socket, request.ip),
  );
  if (ctx.testMode) {
    app.post('/__test/voice/outage', async (request) => {
      const ms = ctx.query(request).int('ms');
      return ctx.ok({ closed: signal.outage(ms) });
    });
  }
  return signal;
}
