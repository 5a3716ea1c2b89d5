import type { AppRouter } from '../router';
import {
  otherQueryAvatarHandler,
  talentFriendHandler,
  talentModifyAvatarHandler,
} from './talent_personal_handler';

export class TalentPersonalRoute {
  readonly talentModifyAvatar = '/mine/personal/talent_modify_avatar';
  readonly otherQueryAvatar = '/mine/other/query_avatar';
  readonly talentFriend = '/mine/personal/friend';

  setHandler(router: AppRouter): void {
    router.define(this.talentModifyAvatar, { handler: talentModifyAvatarHandler });
    router.define(this.otherQueryAvatar, { handler: otherQueryAvatarHandler });
    router.define(this.talentFriend, { handler: talentFriendHandler });
  }
}
