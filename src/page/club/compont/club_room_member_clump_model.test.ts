/*
 * Drives the grid model directly, with nothing drawn: a counter stands in for the redraw callback
 * and a fixed id for the signed-in user. Tests change the model through its room-event methods,
 * then compare the order of ids in the two maps, the identity of the kept records and the number
 * of redraws. For microphone and volume, fake tiles are placed in the stage keys and write their
 * calls to a shared log, whose order is part of what is checked.
 */
import { fullRoomJson, roomMemberJson } from '../../../../test/model_builders';
import { FullMember, RoomMember } from '../../../model/club_model';
import { ClubRoomMemberClumpModel } from './club_room_member_clump_model';
import type { ClubSpeakAvatarNameState } from './club_speak_avatar_name';

/**
 * Outside the ids of the built rooms, so the special handling of the own member stays out of a
 * test unless it uses this id on purpose.
 */
const OWN = 9100;

/** A stage tile that logs its calls; `glow` null stands for a glow layer not showing. */
function fakeTile(log: string[], id: string, glow: number | null = 0): ClubSpeakAvatarNameState {
  const glint =
    glow === null
      ? null
      : {
          clubRoomAction: {} as never,
          volume: glow,
          // Stores the value on the object the model reads through avatarGlintKey, so a second
          // report sees the glow the first one left.
          changeVolume(v: number) {
            this.volume = v;
          },
        };
  return {
    avatarGlintKey: { current: glint },
    microPhoneKey: { current: null },
    // Logs even without a glow layer, since the log records what the model asked of the tile.
    changeVolume(v) {
      log.push(`${id} volume ${v}`);
      glint?.changeVolume(v);
    },
    changeMicrophoneStatus(s) {
      log.push(`${id} mic ${s}`);
    },
  };
}

function member(roleId: number, memberType: number, extra: Record<string, unknown> = {}) {
  return RoomMember.fromJson(roomMemberJson({ roleId, memberType, ...extra }));
}

/**
 * The default room is creator 9001, moderator 9002 and speaker 9003 on the stage, with 9004 and
 * 9005 in the audience.
 */
function setup(json = fullRoomJson({ members: 5, moderators: 1, speakers: 1 })) {
  let redraws = 0;
  const grid = new ClubRoomMemberClumpModel(
    () => (redraws += 1),
    () => OWN,
  );
  const fullMember = FullMember.fromJson(json);
  grid.initRoomMember(fullMember);
  const log: string[] = [];
  /** Gives the member a showing stage tile. */
  const show = (roleId: number, glow: number | null = 0): void => {
    // Asking for the key also creates it. Without this call the model has no keys and volume
    // reports reach no one; the order of these calls is the order in which a report visits the
    // tiles.
    grid.avatarNameKey(String(roleId)).current = fakeTile(log, String(roleId), glow);
  };
  // The count is handed out as a function because a plain number would stay at its value from
  // setup.
  return { grid, fullMember, log, show, redraws: () => redraws };
}

const ids = (map: Map<string, RoomMember>): string[] => Array.from(map.keys());

describe('member grid sections', () => {
  it('fills the stage creator, moderators, speakers in order, then the audience', () => {
    const json = fullRoomJson({ members: 6, moderators: 2, speakers: 1 });
    // A role id in two lists keeps its first place and the record written last.
    const twice = { ...(json.speakers as object[])[0], memberType: 2 };
    // Speaker 9004 is also put first among the moderators. The stage becomes 9001, 9004, 9002,
    // 9003: the later write from the speakers list replaces the record but keeps the place.
    json.creator = [...(json.creator as object[])];
    json.moderators = [twice, ...(json.moderators as object[])];
    // The fill does not read this list, so role id 1 must turn up in neither section.
    json.speakerCollections = [roomMemberJson({ roleId: 1 })];
    const { grid, fullMember } = setup(json);
    expect(ids(grid.hostMemberMap)).toEqual(['9001', '9004', '9002', '9003']);
    expect(grid.hostMemberMap.get('9004')).toBe(fullMember.speakers?.[0]);
    expect(ids(grid.listenerMemberMap)).toEqual(['9005', '9006']);
  });

  it('replaces a joining member in place; type 1 goes to the audience, anything else on stage', () => {
    const { grid, redraws } = setup();
    const again = member(9002, 3, { speakerStatus: 1 });
    grid.addRoomMember(again);
    expect(ids(grid.hostMemberMap)).toEqual(['9001', '9002', '9003']);
    expect(grid.hostMemberMap.get('9002')).toBe(again);
    grid.addRoomMember(member(7, 1));
    // A record without a member type is not of the audience type, so it goes on stage.
    grid.addRoomMember(RoomMember.fromJson({ roleId: 8 }));
    expect(ids(grid.listenerMemberMap)).toEqual(['9004', '9005', '7']);
    expect(ids(grid.hostMemberMap)).toEqual(['9001', '9002', '9003', '8']);
    expect(redraws()).toBe(3);
  });

  it.each([
    ['a type-1 join of a stage member', member(9002, 1)],
    ['a stage join of an audience member', member(9004, 2)],
  ])('%s leaves the member with one tile where it was', (_name, joining) => {
    // Both joins return early because the other section already holds the id; moving someone takes
    // a switch.
    const { grid } = setup();
    grid.addRoomMember(joining);
    expect(ids(grid.hostMemberMap)).toEqual(['9001', '9002', '9003']);
    expect(ids(grid.listenerMemberMap)).toEqual(['9004', '9005']);
  });

  it('draws no record without a role id, and a stage member listed in the audience once', () => {
    const json = fullRoomJson({ members: 5, moderators: 1, speakers: 1 });
    // Without the role id check, the empty record would be stored under the text "undefined". The
    // added speaker is 9003, already on the stage.
    json.audiences = [...(json.audiences as object[]), {}, (json.speakers as object[])[0]];
    json.moderators = [...(json.moderators as object[]), { memberType: 3 }];
    const { grid, redraws } = setup(json);
    grid.addRoomMember(RoomMember.fromJson({}));
    grid.addRoomMember(RoomMember.fromJson({ memberType: 2 }));
    expect(ids(grid.hostMemberMap)).toEqual(['9001', '9002', '9003']);
    expect(ids(grid.listenerMemberMap)).toEqual(['9004', '9005']);
    expect(redraws()).toBe(0);
  });

  it.each([
    ['listener to the stage', 9004, 2, ['9001', '9002', '9003', '9004'], ['9005']],
    ['speaker to the audience', 9003, 1, ['9001', '9002'], ['9004', '9005', '9003']],
    ['stage to the end of the stage', 9001, 4, ['9002', '9003', '9001'], ['9004', '9005']],
    ['audience to the end of the audience', 9004, 1, ['9001', '9002', '9003'], ['9005', '9004']],
  ])('a switch moves the %s with one redraw', (_, roleId, type, stage, audience) => {
    const { grid, redraws } = setup();
    // A switch is a delete with the redraw held back followed by an add, which explains both the
    // single redraw and the move to the end: 9001 with type 4 lands behind 9003.
    grid.switchMemberType(member(roleId, type));
    expect(ids(grid.hostMemberMap)).toEqual(stage);
    expect(ids(grid.listenerMemberMap)).toEqual(audience);
    expect(redraws()).toBe(1);
  });

  it.each([
    ['an audience member', 9004, undefined, 1, ['9001', '9002', '9003'], ['9005']],
    ['a stage member', 9002, undefined, 1, ['9001', '9003'], ['9004', '9005']],
    ['an unknown member', 1, undefined, 1, ['9001', '9002', '9003'], ['9004', '9005']],
    ['an unknown member without update', 1, false, 0, ['9001', '9002', '9003'], ['9004', '9005']],
  ])('deleting %s', (_, roleId, isUpdate, redrawn, stage, audience) => {
    const { grid, redraws } = setup();
    // The records carry type 1 even for stage member 9002, as deleting looks at which map holds
    // the id and not at the type. Left out, the option means redraw, even when nobody was removed.
    grid.deleteRoomMember(member(roleId, 1), isUpdate === undefined ? undefined : { isUpdate });
    expect(ids(grid.hostMemberMap)).toEqual(stage);
    expect(ids(grid.listenerMemberMap)).toEqual(audience);
    expect(redraws()).toBe(redrawn);
  });

  it('deletes from the audience first when a member is in both sections', () => {
    const { grid } = setup();
    // Written straight into the map, because neither the fill nor a join would put a stage member
    // in the audience as well.
    grid.listenerMemberMap.set('9002', member(9002, 1));
    grid.deleteRoomMember(member(9002, 2));
    expect(grid.hostMemberMap.has('9002')).toBe(true);
    expect(grid.listenerMemberMap.has('9002')).toBe(false);
  });

  it('takes the own record in place without a redraw, and ignores one it does not hold', () => {
    const { grid, redraws } = setup();
    const own = member(9004, 1, { speakerStatus: 1 });
    // The method goes by which section holds the id; it does not compare it with the own id, so
    // 9004 serves here.
    grid.updateMemberSelf(own);
    grid.updateMemberSelf(member(1, 2));
    expect(grid.listenerMemberMap.get('9004')).toBe(own);
    expect(ids(grid.listenerMemberMap)).toEqual(['9004', '9005']);
    expect(grid.hostMemberMap.has('1')).toBe(false);
    expect(redraws()).toBe(0);
  });

  it('refills both sections from a reloaded record and keeps the stage keys', () => {
    const { grid, show, redraws } = setup();
    show(9002);
    // Compared by identity after the refill: a replaced key would cut the mounted tile off from
    // later volume and microphone changes.
    const key = grid.avatarNameKeys.get('9002');
    const json = fullRoomJson({ members: 5, moderators: 1, speakers: 1 });
    json.speakers = [roomMemberJson({ roleId: 42, memberType: 2 })]; // 9003 left, 42 came
    grid.refillRoomMember(FullMember.fromJson(json));
    expect(ids(grid.hostMemberMap)).toEqual(['9001', '9002', '42']);
    expect(ids(grid.listenerMemberMap)).toEqual(['9004', '9005']);
    expect(grid.avatarNameKeys.get('9002')).toBe(key);
    expect(redraws()).toBe(1);
  });
});

describe('member grid microphone and volume', () => {
  it('passes a microphone change to a showing stage tile and into the kept record', () => {
    const { grid, log, show } = setup();
    show(9002);
    grid.changeMicrophoneStatus(9002, 1);
    expect(log).toEqual(['9002 mic 1']);
    expect(grid.hostMemberMap.get('9002')?.speakerStatus).toBe(1);
    // A stage member whose tile is scrolled away still gets the record written.
    grid.changeMicrophoneStatus(9003, 1);
    expect(grid.hostMemberMap.get('9003')?.speakerStatus).toBe(1);
  });

  it.each([
    ['an audience member', 9004],
    ['a member who left', 1234],
  ])('a microphone change for %s changes nothing', (_, roleId) => {
    const { grid, log } = setup();
    // The value is copied out first, because a change would be made on the record object itself.
    const before = grid.listenerMemberMap.get('9004')?.speakerStatus;
    grid.changeMicrophoneStatus(roleId, 1);
    expect(log).toEqual([]);
    expect(grid.listenerMemberMap.get('9004')?.speakerStatus).toBe(before);
  });

  it('leaves the own kept record to its own route', () => {
    const json = fullRoomJson({ members: 3, moderators: 1, speakers: 1 });
    (json.creator as Record<string, unknown>[])[0].roleId = OWN;
    (json.creator as Record<string, unknown>[])[0].speakerStatus = 1;
    const { grid, log, show } = setup(json);
    show(OWN);
    // The tile is told at once, but the record keeps its 1: for the own id it is replaced through
    // updateMemberSelf.
    grid.changeMicrophoneStatus(OWN, 2);
    expect(log).toEqual([`${OWN} mic 2`]);
    expect(grid.hostMemberMap.get(String(OWN))?.speakerStatus).toBe(1);
  });

  it('sets reported volumes and resets only the glows above 0 of members missing', () => {
    const { grid, log, show } = setup();
    show(9001, 3);
    show(9002, 0);
    show(9003, null);
    grid.changeSpeakerVolume({ '9002': 7 });
    // 9001 was lit at 3 and is missing from the report, so it is reset. 9003 has no glow layer, so
    // its volume reads as undefined, which is not 0, and it gets a reset too.
    expect(log).toEqual(['9001 volume 0', '9002 volume 7', '9003 volume 0']);
    // Empties the same array the fake tiles write to; a new array would miss their later calls.
    log.length = 0;
    grid.changeSpeakerVolume({});
    // 9001 is now at 0 and is skipped, 9002 drops from 7, and 9003 is reset again because its glow
    // still cannot be read.
    expect(log).toEqual(['9002 volume 0', '9003 volume 0']);
  });

  it.each([
    ['glowing', 4, [`${OWN} volume 0`, `${OWN} volume 5`]],
    ['dark', 0, [`${OWN} volume 5`]],
  ])('the own tile %s takes "0" after the reset', (_, glow, calls) => {
    const { grid, log, show } = setup();
    show(OWN, glow);
    // The report names the own member "0", so the loop finds nothing under 9100 and first resets a
    // lit tile; the separate step for "0" then sets 5. A dark tile skips the reset.
    grid.changeSpeakerVolume({ '0': 5 });
    expect(log).toEqual(calls);
  });

  it('an empty report leaves the own dark tile at 0 untouched', () => {
    const { grid, log, show } = setup();
    show(OWN, 0);
    // With the glow already at 0 and no "0" entry, neither the loop nor the own step has anything
    // to send.
    grid.changeSpeakerVolume({});
    expect(log).toEqual([]);
  });
});
