/*
 * Registers the PersonalFriend path with its handler on the router that setHandler is given.
 */
import type { AppRouter } from '../router';
import { defineRoutes, PersonalPaths } from '../route_paths';
import { personalFriendHandler } from './personal_handler';

export class PersonalRoute {
  readonly personalFriend = PersonalPaths.personalFriend;

  setHandler(router: AppRouter): void {
    defineRoutes(router, [[this.personalFriend, personalFriendHandler]]);
  }
}
