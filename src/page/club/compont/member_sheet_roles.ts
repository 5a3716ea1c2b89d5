// Which place changes the member sheet offers, worked out afresh from the two places on every
// draw: nothing carries over, so a viewer who stops being a host while the sheet is open loses
// the buttons at once.

import { isHost, isOnStage, MemberType } from '../../../model/club_codes';

/** Member types: 1 audience, 2 speaker, 3 moderator, 4 creator. */
export type RoleButton = { label: string; memberType: 1 | 2 | 3 };

const HOST: RoleButton = { label: '变更为主持人', memberType: MemberType.moderator };
const SPEAKER: RoleButton = { label: '变更为发言人', memberType: MemberType.speaker };
const AUDIENCE: RoleButton = { label: '变更为听众', memberType: MemberType.audience };

/** The buttons a viewer of `viewerType` sees on a member of `memberType`, in their order. */
export function memberSheetButtons(
  viewerType: number | undefined,
  memberType: number | undefined,
): RoleButton[] {
  if (!isHost(viewerType)) return [];
  const shown = [HOST, SPEAKER, AUDIENCE];
  if (memberType === MemberType.audience) return shown.filter((b) => b !== AUDIENCE);
  if (memberType === MemberType.speaker) return shown.filter((b) => b !== SPEAKER);
  if (isHost(memberType)) return shown.filter((b) => b !== HOST);
  return shown;
}

/** An audience member is invited (they must agree); anyone else is moved at once. */
export function roleRequestKind(memberType: number | undefined, target: number): 'invite' | 'role' {
  return !isOnStage(memberType) && target > (memberType ?? 0) ? 'invite' : 'role';
}
