// Test-mode control routes of the room side (registered only in test mode; the app never calls
// them). Parameters travel in the query; every answer is an envelope.
//   POST /__test/rooms/reset?fixture=lobby|trio|empty[&creator=&speaker=&listener=]
//        rooms back to a named fixture (ids restart at 3001); "trio" answers its member ids
//   GET  /__test/rooms/frames?role=<roleId>      room frames sent to that role, oldest first
//        (the latest 200, for the 200 roles heard from most recently)
//   DELETE /__test/rooms/frames                  forgets the recorded frames
//   GET  /__test/rooms/state?room=<roomId>       the room's full record as a non-member sees it,
//        plus its open invitations
//   POST /__test/rooms/act?room=&role=&action=…  a member acts through the normal rules:
//        join | leave | close | raise_hand | mic&status=1|2 | answer_invite&status=1|3
//        [&invitation=<id>, default the role's latest open one] | answer_hand&member=&status=
//        | invite&member=&memberType= | role&member=&memberType= | kick&member=
//   POST /__test/rooms/push?room=<roomId>        queues a room push payload
//        {"type":-1,"extras":{"channel":<ClubChannel>}}
//   POST /__test/rooms/wakeup?room=<roomId>[&invitor=&inviteMember=&source=]  queues the
//        wake-up data {"invitor","channel","inviteMember","source"} of a share link
//   GET  /__test/rooms/adapter/push, /__test/rooms/adapter/wakeup  the queued payloads
//        ({"list":[…]}, oldest first), emptied by the read: the app's local push and
//        attribution layers poll these
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import type { Params } from '../form';
import type { FrameLog } from './room_routes';
import { DEFAULT_TRIO, FIXTURES, loadFixture, type FixtureName } from './room_seed';
import type { RoomService } from './room_service';
import { existingRoom, memberById } from './room_rules';
import { memberOfRole } from './room_state';

type Json = Record<string, unknown>;

const ACTIONS = [
  'join',
  'leave',
  'close',
  'raise_hand',
  'mic',
  'answer_invite',
  'answer_hand',
  'invite',
  'role',
  'kick',
] as const;

export async function registerRoomTestRoutes(
  app: FastifyInstance,
  ctx: ServerContext,
  service: RoomService,
  log: FrameLog,
): Promise<void> {
  const rooms = service.rooms;
  const queues: Record<'push' | 'wakeup', Json[]> = { push: [], wakeup: [] };

  app.post('/__test/rooms/reset', async (request) => {
    const q = ctx.query(request);
    const name = (q.optStr('fixture') ?? 'lobby') as FixtureName;
    if (!FIXTURES.includes(name)) ctx.refuse(ctx.code.violation, `unknown fixture ${name}`);
    const roles = {
      creator: q.optInt('creator') ?? DEFAULT_TRIO.creator,
      speaker: q.optInt('speaker') ?? DEFAULT_TRIO.speaker,
      listener: q.optInt('listener') ?? DEFAULT_TRIO.listener,
    };
    if (name === 'trio') {
      for (const id of Object.values(roles)) ctx.roleById(id);
      if (new Set(Object.values(roles)).size !== 3)
        ctx.refuse(ctx.code.violation, 'three distinct roles');
    }
    log.clear();
    queues.push = [];
    queues.wakeup = [];
    const trio = loadFixture(rooms, name, roles);
    const data: Json = { fixture: name, rooms: [...rooms.rooms.keys()] };
    if (trio) {
      data.room = trio.room.id;
      for (const seat of ['creator', 'speaker', 'listener'] as const) {
        data[seat] = { roleId: trio[seat].roleId, memberId: trio[seat].id };
      }
    }
    return ctx.ok(data);
  });

  app.get('/__test/rooms/frames', async (request) => {
    const roleId = ctx.query(request).int('role');
    return ctx.list(log.of(roleId));
  });

  app.delete('/__test/rooms/frames', async () => {
    log.clear();
    return ctx.ok();
  });

  app.get('/__test/rooms/state', async (request) => {
    const id = ctx.query(request).int('room');
    const room = existingRoom(rooms, id);
    const invitations = [...rooms.invitations.values()].filter((i) => i.roomId === room.id);
    return ctx.ok({
      full: service.full(0, id, ctx.views(request)),
      invitations: invitations.map((i) => ({ ...i })),
    });
  });

  app.post('/__test/rooms/act', async (request) => {
    const q = ctx.query(request);
    const id = q.int('room');
    const roleId = ctx.roleById(q.int('role')).id;
    const action = q.str('action') as (typeof ACTIONS)[number];
    if (!ACTIONS.includes(action)) ctx.refuse(ctx.code.violation, `unknown action ${action}`);
    act(service, q, id, roleId, action);
    return ctx.ok();
  });

  app.post('/__test/rooms/push', async (request) => {
    const id = ctx.query(request).int('room');
    const channel = service.channel(0, id, ctx.views(request));
    queues.push.push({ type: -1, extras: { channel } });
    return ctx.ok({ queued: queues.push.length });
  });

  app.post('/__test/rooms/wakeup', async (request) => {
    const q = ctx.query(request);
    const id = q.int('room');
    existingRoom(rooms, id);
    queues.wakeup.push({
      invitor: q.optStr('invitor') ?? '0',
      channel: String(id),
      inviteMember: q.optStr('inviteMember') ?? '',
      source: q.optStr('source') ?? 'share',
    });
    return ctx.ok({ queued: queues.wakeup.length });
  });

  for (const kind of ['push', 'wakeup'] as const) {
    app.get(`/__test/rooms/adapter/${kind}`, async () => {
      const list = queues[kind];
      queues[kind] = [];
      return ctx.ok({ list });
    });
  }
}

function act(service: RoomService, q: Params, id: number, roleId: number, action: string): void {
  const room = existingRoom(service.rooms, id);
  const selfId = () => memberOfRole(room, roleId)?.id ?? 0;
  switch (action) {
    case 'join':
      service.join(roleId, id);
      return;
    case 'leave':
      service.leave(roleId, id, selfId(), 1);
      return;
    case 'close':
      service.leave(roleId, id, selfId(), 2);
      return;
    case 'raise_hand':
      service.raiseHand(roleId, id);
      return;
    case 'mic':
      service.setSpeakerStatus(roleId, id, selfId(), q.oneOf('status', [1, 2]));
      return;
    case 'answer_invite': {
      const latest = [...service.rooms.invitations.values()]
        .filter((i) => i.roomId === id && i.inviteeRoleId === roleId && i.state === 'open')
        .pop();
      service.answerInvite(
        roleId,
        id,
        q.optInt('invitation') ?? latest?.id ?? 0,
        q.oneOf('status', [1, 3]),
      );
      return;
    }
    case 'answer_hand':
      service.answerHand(roleId, id, q.int('member'), q.oneOf('status', [1, 3]));
      return;
    case 'invite': {
      const target = memberById(room, q.int('member'));
      service.invite(roleId, id, target.roleId, target.id, q.oneOf('memberType', [2, 3]));
      return;
    }
    case 'role':
      service.changeRole(roleId, id, q.int('member'), q.oneOf('memberType', [1, 2, 3]));
      return;
    case 'kick':
      service.kick(roleId, id, q.int('member'));
      return;
  }
}
