// Voice tokens of the stand-in: the room join answers a token, and only that token opens the
// room's signalling, for the role and membership it was issued to. A grant holds while its
// session, the room and that very membership live; a new membership (after a kick and a
// rejoin) needs a new join and so a new token.
import type { ServerContext } from '../context';
import { ChannelStatus, type RoomStore } from '../rooms/room_state';

export type VoiceGrant = {
  sessionToken: string;
  roleId: number;
  roomId: number;
  memberId: number;
};

/** Tokens kept; the oldest go first (each role needs only its latest). */
const MAX_GRANTS = 2000;

export class VoiceGrants {
  private readonly grants = new Map<string, VoiceGrant>();
  private rooms: RoomStore | undefined;

  constructor(private readonly ctx: ServerContext) {
    ctx.onReset(() => this.grants.clear());
  }

  /** The room state the grants are checked against (installed by the room routes). */
  useRooms(rooms: RoomStore): void {
    this.rooms = rooms;
  }

  grant(token: string, grant: VoiceGrant): void {
    // One live token per role: an older one of the same role stops opening the signalling.
    for (const [key, old] of this.grants) if (old.roleId === grant.roleId) this.grants.delete(key);
    this.grants.set(token, grant);
    if (this.grants.size > MAX_GRANTS) {
      const oldest = this.grants.keys().next().value;
      if (oldest !== undefined) this.grants.delete(oldest);
    }
  }

  /** The grant of a token, whatever its state. */
  lookup(token: string): VoiceGrant | undefined {
    return this.grants.get(token);
  }

  /**
   * The channel name the grant still opens, or a refusal text: the session is signed in, the
   * room is live and the membership is the one the token was issued to.
   */
  check(grant: VoiceGrant): { channel: string } | { refusal: string } {
    if (!this.ctx.store.sessions.has(grant.sessionToken)) return { refusal: '登录已失效' };
    const room = this.rooms?.room(grant.roomId);
    if (!room || room.channelStatus !== ChannelStatus.live) return { refusal: '房间已关闭' };
    const member = room.members.get(grant.memberId);
    if (!member || member.roleId !== grant.roleId) return { refusal: '你已不在房间中' };
    return { channel: room.channelId };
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
