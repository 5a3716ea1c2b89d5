/*
 * Registers the OtherFriend path with its handler on the router that setHandler is given.
 */
import type { AppRouter } from '../router';
import { defineRoutes, MineHomePaths } from '../route_paths';
import { otherFriendHandler } from './mine_home_handler';

export class MineHomeRoute {
  readonly otherFriend = MineHomePaths.otherFriend;

  setHandler(router: AppRouter): void {
    defineRoutes(router, [[this.otherFriend, otherFriendHandler]]);
  }
}
