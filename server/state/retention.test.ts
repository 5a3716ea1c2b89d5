// Kept state stays bounded: idle sessions are forgotten and ended rooms' records dropped after
// a while, while what a client can still ask of an ended room keeps answering.
import { ApiPaths as P } from '../../src/api/api_paths';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { call, form } from '../../test/standin_server';
import { buildServer, contextOf } from '../app';
import { ChannelStatus, RoomStore } from '../rooms/room_state';
import { Store } from './store';

describe('sessions', () => {
  // With an idle time of 1000 ms both sessions open at T. The look-up at T+600 renews only `used`,
  // so at T+1200 the idle one has been unused for 1200 ms and is dropped, while the other was last
  // used 600 ms ago and stays.
  it('forgets a session idle past the idle time and keeps one in use', () => {
    let now = 1_800_000_000_000;
    const store = new Store(() => now, undefined, 1000);
    const idle = store.openSession(1001).token;
    const used = store.openSession(1002).token;
    now += 600;
    expect(store.session(used)).toBeDefined();
    now += 600;
    expect(store.session(idle)).toBeUndefined();
    expect(store.session(used)).toBeDefined();
    // The size shows that the idle session has left the map itself, not just that the look-up
    // hides it.
    expect(store.sessions.size).toBe(1);
  });

  it('takes its idle time from the server settings', async () => {
    // An idle time of 0 forgets a session at its next look-up even within the same millisecond,
    // because an age of 0 is not less than 0. That makes the setting visible without a fake clock.
    const app = buildServer({ testMode: false, quiet: true, retention: { sessionIdleMs: 0 } });
    const { store } = contextOf(app);
    const token = store.openSession(1001).token;
    expect(store.session(token)).toBeUndefined();
    await app.close();
  });
});

describe('ended rooms', () => {
  it('drops an ended room and its invitations after the keep time, answering it as ended', () => {
    let now = 1_800_000_000_000;
    const rooms = new RoomStore(() => now, undefined, 1000);
    const room = rooms.createRoom({ title: '散场', creatorRoleId: 2001 });
    const member = rooms.addMember(room, 2002, 1);
    const invitation = rooms.createInvitation(room, 2001, member, 2);
    room.channelStatus = ChannelStatus.ended;
    rooms.markEnded(room);
    // Moves the clock exactly to the keep time of 1000 ms, so the limit itself already counts as
    // over when the next room is made.
    now += 1000;
    const later = rooms.createRoom({ title: '新房', creatorRoleId: 2001 });
    expect([...rooms.rooms.keys()]).toEqual([later.id]);
    expect(rooms.invitations.has(invitation.id)).toBe(false);
    expect(rooms.room(room.id)).toMatchObject({
      id: room.id,
      channelId: room.channelId,
      channelStatus: ChannelStatus.ended,
    });
    // An id that was not handed out stays unknown. Without this check, answering every missing
    // room as ended would pass too.
    expect(rooms.room(later.id + 1)).toBeUndefined();
  });

  it('a dropped room still answers the app as ended', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'retention-'));
    const app = buildServer({
      testMode: false,
      quiet: true,
      dataDir,
      retention: { endedRoomKeepMs: 0 },
    });
    // Port 0 lets the system choose a free port, which is why the base address is read back from
    // the server afterwards.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    const s = {
      base: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`,
    };
    try {
      const { store } = contextOf(app);
      const token = store.openSession(1001).token;
      const created = await call(s.base, 'POST', P.liveChannel, {
        token,
        body: form({ title: '一会儿', type: 1, createType: 2, applySpeakerLimit: 1 }),
      });
      const id = (created.body.data as { id: number }).id;
      await call(s.base, 'POST', P.liveChannelMembersJoin, { token, body: form({ id }) });
      const full = await call(s.base, 'GET', `${P.liveChannelFull}?id=${id}&`, { token });
      const memberId = (full.body.data as { memberSelf: { id: number } }).memberSelf.id;
      // The creator is the one member who joined, and this leave is what ends the room. With a
      // keep time of 0 it may be dropped at once, so the two reads below test the answer for a
      // room no longer kept.
      await call(s.base, 'POST', P.liveChannelMembersLeave, {
        token,
        body: form({ id, memberId, leaveType: 2 }),
      });
      const answers = [
        (await call(s.base, 'GET', `${P.liveChannel}?id=${id}&`, { token })).body,
        (await call(s.base, 'GET', `${P.liveChannelFull}?id=${id}&`, { token })).body,
      ];
      expect(answers.map((b) => (b.data as { channelStatus: number }).channelStatus)).toEqual([
        3, 3,
      ]);
      // Gone from the kept rooms, yet answered as before.
      const lobby = await call(s.base, 'GET', `${P.liveChannels}?type=3&page=1&size=20&`, {
        token,
      });
      expect(lobby.body.code).toBe(200);
    } finally {
      // The server is closed before its data directory is removed, and both happen even when an
      // expectation fails.
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
