// Voice tokens of the stand-in: the room join answers a token, and only that token opens the
// room's signalling, for the role and membership it was issued to. A grant holds while its
// session, the room and that very membership live; a new membership (after a kick and a
// rejoin) needs a new join and so a new token. Each role holds one live token, and grants whose
// membership has ended are dropped, so what is kept is bounded by the rooms' members.
import type { ServerContext } from '../context';
import { ChannelStatus, MemberType, type RoomStore, SpeakerStatus } from '../rooms/room_state';

export type VoiceGrant = {
  sessionToken: string;
  roleId: number;
  roomId: number;
  memberId: number;
};

/** What a live grant opens: the channel, and whether the member may be heard in it. */
export type VoiceAccess = { channel: string; publish: boolean };

/** Grants kept before the ended ones are looked for again (then twice what is left). */
const FIRST_PRUNE_AT = 256;

export class VoiceGrants {
  private readonly grants = new Map<string, VoiceGrant>();
  /** Role id → its one live token. */
  private readonly byRole = new Map<number, string>();
  private rooms: RoomStore | undefined;
  private pruneAt = FIRST_PRUNE_AT;

  constructor(private readonly ctx: ServerContext) {
    ctx.onReset(() => {
      this.grants.clear();
      this.byRole.clear();
      this.pruneAt = FIRST_PRUNE_AT;
    });
  }

  /** The room state the grants are checked against (installed by the room routes). */
  useRooms(rooms: RoomStore): void {
    this.rooms = rooms;
  }

  grant(token: string, grant: VoiceGrant): void {
    // One live token per role: an older one of the same role stops opening the signalling.
    const older = this.byRole.get(grant.roleId);
    if (older !== undefined) this.grants.delete(older);
    this.byRole.set(grant.roleId, token);
    this.grants.set(token, grant);
    if (this.grants.size > this.pruneAt) {
      this.prune();
      this.pruneAt = Math.max(FIRST_PRUNE_AT, 2 * this.grants.size);
    }
  }

  /** Tokens kept now (tests). */
  size(): number {
    return this.grants.size;
  }

  /** The grant of a token, whatever its state. */
  lookup(token: string): VoiceGrant | undefined {
    return this.grants.get(token);
  }

  /**
   * What the grant still opens, or a refusal text: the session is signed in, the room is live
   * and the membership is the one the token was issued to. A member is heard while on the
   * stage with the microphone open.
   */
  check(grant: VoiceGrant): VoiceAccess | { refusal: string } {
    if (!this.ctx.store.sessions.has(grant.sessionToken)) return { refusal: '登录已失效' };
    const room = this.rooms?.room(grant.roomId);
    if (!room || room.channelStatus !== ChannelStatus.live) return { refusal: '房间已关闭' };
    const member = room.members.get(grant.memberId);
    if (!member || member.roleId !== grant.roleId) return { refusal: '你已不在房间中' };
    const publish =
      member.memberType >= MemberType.speaker && member.speakerStatus === SpeakerStatus.open;
    return { channel: room.channelId, publish };
  }

  /** Drops the grants whose membership has ended. */
  private prune(): void {
    for (const [token, grant] of this.grants) {
      if ('channel' in this.check(grant)) continue;
      this.grants.delete(token);
      if (this.byRole.get(grant.roleId) === token) this.byRole.delete(grant.roleId);
    }
  }
}

const byContext = new WeakMap<ServerContext, VoiceGrants>();

/** The voice grants of a server (made on first use). */
export function voiceGrantsOf(ctx: ServerContext): VoiceGrants {
  let grants = byContext.get(ctx);
  if (!grants) {
    grants = new VoiceGrants(ctx);
    byContext.set(ctx, grants);
  }
  return grants;
}
