/*
 * Registers the NoticeFriend path with its handler on the router that setHandler is given.
 */
import type { AppRouter } from '../router';
import { defineRoutes, NoticePaths } from '../route_paths';
import { noticeFriendHandler } from './notice_handler';

export class NoticeRoute {
  readonly noticeFriend = NoticePaths.noticeFriend;

  setHandler(router: AppRouter): void {
    defineRoutes(router, [[this.noticeFriend, noticeFriendHandler]]);
  }
}
