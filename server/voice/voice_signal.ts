// The voice signalling of the stand-in's local voice engine: browsers of one voice channel
// exchange their session descriptions here and then carry audio between them directly. A
// socket joins with the voice token of its room join; from then on it may send descriptions to
// the members of its own channel only. Every frame is size- and rate-capped; a refused frame
// is answered with {"t":"refused"} and changes nothing. Memberships are re-checked every
// 250 ms and on every frame, so a leave, a kick, the room's end or a sign-out ends that
// member's media for everyone well within a second.
import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';

import {
  isSignalUid,
  MAX_SIGNAL_BYTES,
  SIGNAL_BURST,
  SIGNAL_PER_SECOND,
  SignalClose,
  VOICE_SIGNAL_PATH,
} from '../../src/platform/voice/signal_protocol';
import type { ServerContext } from '../context';
import type { Origins } from '../origins';
import { voiceGrantsOf, type VoiceGrant, type VoiceGrants } from './voice_grants';

type Json = Record<string, unknown>;

export type VoiceSignalOptions = {
  origins?: Origins;
  /** How long a socket may stay open without joining. Default 5 s. */
  joinWaitMs?: number;
  /** Period of the membership check. Default 250 ms. */
  sweepMs?: number;
};

type Member = {
  socket: WebSocket;
  joined?: { uid: number; channel: string; grant: VoiceGrant };
  tokens: number;
  refilledAt: number;
  joinTimer?: ReturnType<typeof setTimeout>;
};

const OPEN = 1;

export class VoiceSignal {
  private readonly sockets = new Set<Member>();
  /** Channel name → uid → member. */
  private readonly channels = new Map<string, Map<number, Member>>();
  private sweepTimer: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly grants: VoiceGrants,
    private readonly joinWaitMs = 5000,
    sweepMs = 250,
  ) {
    this.sweepTimer = setInterval(() => this.sweep(), sweepMs);
  }

  accept(socket: WebSocket): void {
    const member: Member = { socket, tokens: SIGNAL_BURST, refilledAt: Date.now() };
    this.sockets.add(member);
    member.joinTimer = setTimeout(() => {
      if (!member.joined) socket.close(SignalClose.refused, 'join expected');
    }, this.joinWaitMs);
    socket.on('message', (data, isBinary) => this.onFrame(member, data, isBinary));
    socket.on('close', () => this.drop(member));
    socket.on('error', () => this.drop(member));
  }

  /** uids in a channel now (tests). */
  membersOf(channel: string): number[] {
    return [...(this.channels.get(channel)?.keys() ?? [])];
  }

  stop(): void {
    clearInterval(this.sweepTimer);
    this.sweepTimer = undefined;
    for (const member of this.sockets) {
      clearTimeout(member.joinTimer);
      member.socket.terminate();
    }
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

  private join(member: Member, frame: Json): void {
    const { token, channel, uid } = frame;
    const grant = typeof token === 'string' ? this.grants.lookup(token) : undefined;
    const state = grant && this.grants.check(grant);
    let refusal: string | undefined;
    if (typeof channel !== 'string' || !isSignalUid(uid)) refusal = 'bad join';
    else if (!grant || !state) refusal = 'unknown token';
    else if ('refusal' in state) refusal = state.refusal;
    else if (grant.roleId !== uid || state.channel !== channel)
      refusal = 'token is for another member';
    if (refusal !== undefined || !grant || typeof channel !== 'string' || !isSignalUid(uid)) {
      this.refuse(member, refusal ?? 'bad join');
      member.socket.close(SignalClose.refused, 'join refused');
      return;
    }
    clearTimeout(member.joinTimer);
    let room = this.channels.get(channel);
    if (!room) {
      room = new Map();
      this.channels.set(channel, room);
    }
    // Like the vendor's engine: the same uid joining again pushes the older connection out.
    const older = room.get(uid);
    if (older) {
      older.joined = undefined;
      older.socket.close(SignalClose.replaced, 'joined elsewhere');
    }
    const peers = [...room.keys()].filter((id) => id !== uid);
    room.set(uid, member);
    member.joined = { uid, channel, grant };
    this.send(member, { t: 'joined', peers });
    for (const id of peers) this.send(room.get(id), { t: 'peer', uid });
  }

  private forward(member: Member, t: 'offer' | 'answer', frame: Json): void {
    const joined = member.joined;
    if (!joined) return;
    const { to, sdp } = frame;
    if (typeof sdp !== 'string') return this.refuse(member, 'sdp must be text');
    const target = isSignalUid(to) ? this.channels.get(joined.channel)?.get(to) : undefined;
    if (!target || to === joined.uid) return this.refuse(member, 'no such member in the channel');
    if (!this.stillMember(target)) return this.refuse(member, 'no such member in the channel');
    this.send(target, { t, from: joined.uid, sdp });
  }

  /** False (and the member removed) when its membership has ended. */
  private stillMember(member: Member): boolean {
    const joined = member.joined;
    if (!joined) return false;
    if ('channel' in this.grants.check(joined.grant)) return true;
    this.remove(member, SignalClose.removed, 'membership ended');
    return false;
  }

  private sweep(): void {
    for (const room of this.channels.values()) {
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
    this.leaveChannel(member);
  }

  /** Takes the member out of its channel and tells the rest to end its media. */
  private leaveChannel(member: Member): void {
    const joined = member.joined;
    member.joined = undefined;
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

export async function registerVoiceSignal(
  app: FastifyInstance,
  ctx: ServerContext,
  options: VoiceSignalOptions = {},
): Promise<VoiceSignal> {
  const signal = new VoiceSignal(voiceGrantsOf(ctx), options.joinWaitMs, options.sweepMs);
  app.addHook('onClose', async () => signal.stop());
  const { origins } = options;
  app.get(
    VOICE_SIGNAL_PATH,
    {
      websocket: true,
      // Another site's page may not open the signalling.
      preValidation: async (request, reply) => {
        if (origins && !origins.allows(request)) await reply.code(403).send('forbidden origin');
      },
    },
    (socket) => signal.accept(socket),
  );
  return signal;
}
