import type { AppRouter } from '../router';
import { noticeFriendHandler } from './notice_handler';

export class NoticeRoute {
  readonly noticeFriend = '/message/notice_friend';

  setHandler(router: AppRouter): void {
    router.define(this.noticeFriend, { handler: noticeFriendHandler });
  }
}
