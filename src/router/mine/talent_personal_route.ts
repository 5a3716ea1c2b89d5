/*
 * Pairs the two avatar paths and the TalentFriend path with their handlers for the router.
 */
import type { AppRouter } from '../router';
import { defineRoutes, TalentPersonalPaths } from '../route_paths';
import {
  otherQueryAvatarHandler,
  talentFriendHandler,
  talentModifyAvatarHandler,
} from './talent_personal_handler';

export class TalentPersonalRoute {
  readonly talentModifyAvatar = TalentPersonalPaths.talentModifyAvatar;
  readonly otherQueryAvatar = TalentPersonalPaths.otherQueryAvatar;
  readonly talentFriend = TalentPersonalPaths.talentFriend;

  /**
   * Nothing of this class reaches the router before this call; a path added as a field must also
   * be paired here.
   */
  setHandler(router: AppRouter): void {
    defineRoutes(router, [
      [this.talentModifyAvatar, talentModifyAvatarHandler],
      [this.otherQueryAvatar, otherQueryAvatarHandler],
      [this.talentFriend, talentFriendHandler],
    ]);
  }
}
