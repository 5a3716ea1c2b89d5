// Which place changes the member sheet offers, worked out afresh from the two places on every
// draw: nothing carries over, so a viewer who stops being a host while the sheet is open loses
// the buttons at once.

/** Member types: 1 audience, 2 speaker, 3 moderator, 4 creator. */
export type RoleButton = { label: string; memberType: 1 | 2 | 3 };

const HOST: RoleButton = { label: '变更为主持人', memberType: 3 };
const SPEAKER: RoleButton = { label: '变更为发言人', memberType: 2 };
const AUDIENCE: RoleButton = { label: '变更为听众', memberType: 1 };

/** The buttons a viewer of `viewerType` sees on a member of `memberType`, in their order. */
export function memberSheetButtons(
  viewerType: number | undefined,
  memberType: number | undefined,
): RoleButton[] {
  if (viewerType !== 3 && viewerType !== 4) return [];
  const shown = [HOST, SPEAKER, AUDIENCE];
  if (memberType === 1) return shown.filter((b) => b !== AUDIENCE);
  if (memberType === 2) return shown.filter((b) => b !== SPEAKER);
  if (memberType === 3 || memberType === 4) return shown.filter((b) => b !== HOST);
  return shown;
}

/** An audience member is invited (they must agree); anyone else is moved at once. */
export function roleRequestKind(memberType: number | undefined, target: number): 'invite' | 'role' {
  return (memberType ?? 0) < 2 && target > (memberType ?? 0) ? 'invite' : 'role';
}
