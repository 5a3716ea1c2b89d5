import type { AppRouter } from '../router';
import { personalFriendHandler } from './personal_handler';

export class PersonalRoute {
  readonly personalFriend = '/personal/friend';

  setHandler(router: AppRouter): void {
    router.define(this.personalFriend, { handler: personalFriendHandler });
  }
}
