// An avatar's tap: the own avatar page for the signed-in user's picture (it can replace it),
// else the other avatar page with the picture's address.
import { Global } from '../../../common/global';
import { NavigatorUtils } from '../../../router/navigator_utils';
import { RoutePaths, TalentPersonalPaths } from '../../../router/route_paths';

/** True only when the signed-in user's record is loaded and has `roleId`. */
export function isSignedInRole(roleId: number | undefined): boolean {
  const own = Global.mine().personalInfo?.id;
  return own !== undefined && roleId !== undefined && own === roleId;
}

export function openAvatarPage(roleId: number | undefined, avatarUrl: string | undefined): void {
  if (isSignedInRole(roleId)) {
    NavigatorUtils.push(null, TalentPersonalPaths.talentModifyAvatar);
  } else {
    NavigatorUtils.push(null, RoutePaths.otherQueryAvatar(avatarUrl));
  }
}
