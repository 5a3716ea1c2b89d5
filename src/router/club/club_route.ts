/*
 * Binds the club paths to the handlers that build their pages; setHandler passes the pairs to
 * defineRoutes with the router.
 */
import type { AppRouter } from '../router';
import { defineRoutes, ClubPaths } from '../route_paths';
import {
  clubAllRoomHandler,
  clubPersonalHouseHandler,
  clubRoomInsideHandler,
  raiseHandManageHandler,
} from './club_handler';

export class ClubRoute {
  readonly clubAllRoom = ClubPaths.clubAllRoom;
  /** Opened for a room that has not started; no page is registered for it. */
  readonly clubProgramArrange = ClubPaths.clubProgramArrange;
  readonly clubRoomInside = ClubPaths.clubRoomInside;
  readonly clubPersonalHouse = ClubPaths.clubPersonalHouse;
  readonly raiseHandManage = ClubPaths.raiseHandManage;

  /**
   * The paths are read through `this`, so call it on an instance and not as a detached function.
   */
  setHandler(router: AppRouter): void {
    defineRoutes(router, [
      [this.clubAllRoom, clubAllRoomHandler],
      [this.clubRoomInside, clubRoomInsideHandler],
      [this.clubPersonalHouse, clubPersonalHouseHandler],
      [this.raiseHandManage, raiseHandManageHandler],
    ]);
  }
}
