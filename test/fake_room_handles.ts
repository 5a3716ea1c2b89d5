// A fake room page with its member grid, bottom strip, reminder banner and invitation panel.
// Every call on any of them lands in one ordered log, members written by role id, so a test
// compares the whole reaction to an event with one list.
import type { FullMember, RoomMember } from '../src/model/club_model';
import type { ClubRoomButtomStripState } from '../src/page/club/state/club_room_buttom_strip_state';
import type { ClubRoomInsideState } from '../src/page/club/state/club_room_inside_state';
import type { ClubRoomInviteRemindState } from '../src/page/club/state/club_room_invite_remind_state';
import type { ClubRoomMemberClumpState } from '../src/page/club/state/club_room_member_clump_state';
import type { ClubRoomRemindState } from '../src/page/club/state/club_room_remind_state';
import type { ClubProvider } from '../src/provider/club_provider';

export interface FakeRoomPage {
  page: ClubRoomInsideState;
  /** e.g. "grid.deleteRoomMember 9003", "strip.changeAppleSpeakerCount 4 true". */
  log: string[];
}

function describe(value: unknown): string {
  if (value && typeof value === 'object' && 'roleId' in value) {
    return String((value as RoomMember).roleId);
  }
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** Records every method of `T` under `prefix`; `overrides` replace single methods. */
function recorder<T extends object>(prefix: string, log: string[], names: (keyof T)[]): T {
  const target: Record<string, unknown> = {};
  for (const name of names) {
    target[name as string] = (...args: unknown[]) => {
      log.push([`${prefix}.${String(name)}`, ...args.map(describe)].join(' '));
      return name === 'getClubRoomFullMember' ? Promise.resolve() : undefined;
    };
  }
  return target as T;
}

/** A mounted room page showing `fullMember`, with all four parts mounted. */
export function fakeRoomPage(fullMember: FullMember | undefined): FakeRoomPage {
  const log: string[] = [];
  const grid = recorder<ClubRoomMemberClumpState>('grid', log, [
    'addRoomMember',
    'switchMemberType',
    'changeMicrophoneStatus',
    'deleteRoomMember',
    'updateMemberSelf',
    'changeSpeakerVolume',
  ]);
  const strip = recorder<ClubRoomButtomStripState>('strip', log, [
    'changeAppleSpeakerCount',
    'updateChannelStatus',
    'setApplySpeakerStatus',
    'applySpeakDown',
    'switchLocalAudio',
    'closeFailedMicrophone',
    'changeSpeakerStatus',
    'updateMemberSelf',
  ]);
  const remind = recorder<ClubRoomRemindState>('remind', log, ['setRoomRemind']);
  const invite = recorder<ClubRoomInviteRemindState>('invite', log, ['setInviteRemind']);
  const own = recorder<ClubRoomInsideState>('page', log, [
    'getClubRoomFullMember',
    'reloadRoom',
    'updateMemberSelf',
    'raiseHandRemind',
    'changeSpeakerStatus',
    'changeSpeakerVolume',
  ]);
  const page: ClubRoomInsideState = {
    ...own,
    memberClumpKey: { current: grid },
    buttomStripKey: { current: strip },
    roomRemindKey: { current: remind },
    inviteRemindKey: { current: invite },
    fullMember,
  };
  return { page, log };
}

/** Puts the page into the club holder's key, as its route handler would. */
export function mountRoomPage(
  clubProvider: ClubProvider,
  fullMember: FullMember | undefined,
): FakeRoomPage {
  const fake = fakeRoomPage(fullMember);
  clubProvider.roomInsideKey.current = fake.page;
  return fake;
}
