// The room endpoints. Every one needs a valid session; the rules of who may do what are in
// room_rules.ts, the flows and their events in room_service.ts.
import type { FastifyInstance } from 'fastify';

import { ApiPaths } from '../../src/api/api_paths';
import type { ServerContext } from '../context';
import { pageParams } from '../routes/paging';
import type { RoomFrame } from './room_events';
import { loadFixture } from './room_seed';
import { RoomService } from './room_service';
import { memberOfRole, RoomStore } from './room_state';
import { existingRoom } from './room_rules';
import { voiceGrantsOf } from '../voice/voice_grants';
import { registerRoomTestRoutes } from './room_test_routes';

/**
 * Connects the HTTP side of the rooms to one RoomStore and one RoomService, created once per
 * registerRoomRoutes call and shared by its handlers. A request goes through ctx.auth, then the
 * parsing of its query or form, then a service call, and ctx.ok or ctx.list wraps the answer.
 * Frames travel the other way: the service passes them with their target role ids to a callback,
 * which logs them in test mode and then sends them to each role. Joining also registers a voice
 * grant for the new membership.
 */
export type RoomRoutesOptions = {
  /** Clock for the rooms (raise-hand cooldown); the wall clock by default. */
  nowMs?: () => number;
  /** How long an ended room is kept whole (default 10 minutes). */
  endedRoomKeepMs?: number;
};

/**
 * Each role's room frames in the order sent, for tests (kept only in test mode). Bounded: the
 * latest `perRole` frames of the `roles` roles heard from most recently.
 */
export class FrameLog {
  /**
   * Key order doubles as recency: record re-inserts a role on each frame, so the first key is the
   * role heard from longest ago.
   */
  private readonly byRole = new Map<number, RoomFrame[]>();

  constructor(
    private readonly perRole = 200,
    private readonly roles = 200,
  ) {}

  /**
   * The frame is stored by reference, so one object sits in the lists of all its roles and a later
   * change to it would show in each.
   */
  record(roleIds: number[], frame: RoomFrame): void {
    for (const roleId of roleIds) {
      const list = this.byRole.get(roleId) ?? [];
      list.push(frame);
      // Each pass pushes one frame, so one shift keeps the limit: at 200, the 201st frame drops
      // the first.
      if (list.length > this.perRole) list.shift();
      // A Map keeps an existing key in its old place on set, so without this delete a busy role
      // that came early would be evicted as the oldest.
      this.byRole.delete(roleId);
      this.byRole.set(roleId, list);
      // A pass adds at most one key, so one removal is enough. With roles = 2, frames for 1, 2, 1,
      // 3 give the order 2, 1, 3, and role 2 loses its whole list.
      if (this.byRole.size > this.roles) {
        const oldest = this.byRole.keys().next().value;
        if (oldest !== undefined) this.byRole.delete(oldest);
      }
    }
  }

  /**
   * Hands out the live list, which grows with later frames, or a fresh empty array for an unknown
   * role. Reading does not refresh the role's recency.
   */
  of(roleId: number): RoomFrame[] {
    return this.byRole.get(roleId) ?? [];
  }

  clear(): void {
    this.byRole.clear();
  }
}

/**
 * The returned service is the instance the handlers use, so its caller works on the same rooms.
 */
export async function registerRoomRoutes(
  app: FastifyInstance,
  ctx: ServerContext,
  options: RoomRoutesOptions = {},
): Promise<RoomService> {
  const rooms = new RoomStore(options.nowMs, ctx.store.ledger, options.endedRoomKeepMs);
  loadFixture(rooms, 'lobby');
  voiceGrantsOf(ctx).useRooms(rooms);
  const log = ctx.testMode ? new FrameLog() : undefined;
  const service = new RoomService(
    rooms,
    ctx.store,
    () => ctx.views(),
    (roleIds, frame) => {
      // Logging comes before sending, so the log shows what was addressed to a role, not what was
      // delivered.
      log?.record(roleIds, frame);
      for (const roleId of roleIds) ctx.sendToRole(roleId, frame as Record<string, unknown>);
    },
  );
  // A reset reloads the fixture into the same store, because the service, the voice grants and the
  // join handler all hold a reference to it.
  ctx.onReset(() => {
    loadFixture(rooms, 'lobby');
    log?.clear();
  });

  app.get(ApiPaths.liveChannels, async (request) => {
    const caller = ctx.auth(request);
    const page = pageParams(ctx.query(request));
    return ctx.ok(service.lobby(caller.role.id, page, ctx.views(request)));
  });

  app.get(ApiPaths.liveChannel, async (request) => {
    const caller = ctx.auth(request);
    const id = ctx.query(request).int('id');
    return ctx.ok(service.channel(caller.role.id, id, ctx.views(request)));
  });

  app.post(ApiPaths.liveChannel, async (request) => {
    const caller = ctx.auth(request);
    const form = await ctx.form(request);
    // A missing or blank title becomes an empty string, and "  Hi " becomes "Hi".
    const params = {
      title: (form.optStr('title') ?? '').trim(),
      type: form.optInt('type'),
      createType: form.optInt('createType'),
      applySpeakerLimit: form.optInt('applySpeakerLimit'),
    };
    return ctx.ok(service.create(caller.role.id, params, ctx.views(request)));
  });

  app.post(ApiPaths.liveChannelMembersJoin, async (request) => {
    const caller = ctx.auth(request);
    const id = (await ctx.form(request)).int('id');
    // The join must come first: it yields the token, and the lookup below needs the membership to
    // exist.
    const answer = service.join(caller.role.id, id);
    // The token opens the room's voice signalling for this membership only.
    const member = memberOfRole(existingRoom(rooms, id), caller.role.id);
    // Without a membership the answer still goes out, but no voice grant is registered for its
    // token.
    if (member) {
      const grant = { sessionToken: caller.session.token, roleId: caller.role.id, roomId: id };
      voiceGrantsOf(ctx).grant(answer.token, { ...grant, memberId: member.id });
    }
    return ctx.ok(answer);
  });

  app.post(ApiPaths.liveChannelMembersLeave, async (request) => {
    const caller = ctx.auth(request);
    const form = await ctx.form(request);
    const id = form.int('id');
    const memberId = form.int('memberId');
    const leaveType = form.oneOf('leaveType', [1, 2]);
    service.leave(caller.role.id, id, memberId, leaveType);
    return ctx.ok();
  });

  app.get(ApiPaths.liveChannelFull, async (request) => {
    const caller = ctx.auth(request);
    const id = ctx.query(request).int('id');
    return ctx.ok(service.full(caller.role.id, id, ctx.views(request)));
  });

  app.get(ApiPaths.liveChannelApplySpeaker, async (request) => {
    const caller = ctx.auth(request);
    const id = ctx.query(request).int('id');
    return ctx.list(service.hands(caller.role.id, id, ctx.views(request)));
  });

  app.post(ApiPaths.liveChannelSpeaker, async (request) => {
    const caller = ctx.auth(request);
    const id = (await ctx.form(request)).int('id');
    service.raiseHand(caller.role.id, id);
    return ctx.ok();
  });

  app.put(ApiPaths.liveChannelSpeaker, async (request) => {
    const caller = ctx.auth(request);
    const form = await ctx.form(request);
    const id = form.int('id');
    const interactionId = form.int('interactionId');
    const status = form.oneOf('status', [1, 3]);
    service.answerHand(caller.role.id, id, interactionId, status);
    return ctx.ok();
  });

  app.post(ApiPaths.liveChannelInviteSpeaker, async (request) => {
    const caller = ctx.auth(request);
    const form = await ctx.form(request);
    const id = form.int('id');
    const roleId = form.int('roleId');
    const memberId = form.int('memberId');
    const memberType = form.oneOf('memberType', [2, 3]);
    service.invite(caller.role.id, id, roleId, memberId, memberType);
    return ctx.ok();
  });

  app.put(ApiPaths.liveChannelInviteSpeaker, async (request) => {
    const caller = ctx.auth(request);
    const form = await ctx.form(request);
    const id = form.int('id');
    const interactionId = form.int('interactionId');
    const status = form.oneOf('status', [1, 3]);
    service.answerInvite(caller.role.id, id, interactionId, status);
    return ctx.ok();
  });

  app.put(ApiPaths.liveChannelMemberRole, async (request) => {
    const caller = ctx.auth(request);
    const form = await ctx.form(request);
    const id = form.int('id');
    const memberId = form.int('memberId');
    const memberType = form.oneOf('memberType', [1, 2, 3]);
    service.changeRole(caller.role.id, id, memberId, memberType);
    return ctx.ok();
  });

  app.post(ApiPaths.liveChannelMembersKick, async (request) => {
    const caller = ctx.auth(request);
    const form = await ctx.form(request);
    const id = form.int('id');
    const memberId = form.int('memberId');
    service.kick(caller.role.id, id, memberId);
    return ctx.ok();
  });

  app.put(ApiPaths.liveChannelSpeakerStatus, async (request) => {
    const caller = ctx.auth(request);
    const form = await ctx.form(request);
    const id = form.int('id');
    const memberId = form.int('memberId');
    const status = form.oneOf('status', [1, 2]);
    service.setSpeakerStatus(caller.role.id, id, memberId, status);
    return ctx.ok();
  });

  app.post(ApiPaths.liveChannelRecording, async (request) => {
    const caller = ctx.auth(request);
    const id = (await ctx.form(request)).int('id');
    service.record(caller.role.id, id);
    return ctx.ok();
  });

  // The log exists only in test mode; testing it as well narrows its type for the call.
  if (ctx.testMode && log) await registerRoomTestRoutes(app, ctx, service, log);
  return service;
}
