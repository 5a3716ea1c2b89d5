import type { AppRouter } from '../router';
import { otherFriendHandler } from './mine_home_handler';

export class MineHomeRoute {
  readonly otherFriend = '/mine/personal/friend_other';

  setHandler(router: AppRouter): void {
    router.define(this.otherFriend, { handler: otherFriendHandler });
  }
}
