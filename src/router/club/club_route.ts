import type { AppRouter } from '../router';
import {
  clubAllRoomHandler,
  clubPersonalHouseHandler,
  clubRoomInsideHandler,
  raiseHandManageHandler,
} from './club_handler';

export class ClubRoute {
  readonly clubAllRoom = '/club/all_room';
  /** Opened for a room that has not started; no page is registered for it. */
  readonly clubProgramArrange = '/club/program_arrange';
  readonly clubRoomInside = '/club/room/inside';
  readonly clubPersonalHouse = '/club/personal_info';
  readonly raiseHandManage = '/club/room/raise_hand_manage';

  setHandler(router: AppRouter): void {
    router.define(this.clubAllRoom, { handler: clubAllRoomHandler });
    router.define(this.clubRoomInside, { handler: clubRoomInsideHandler });
    router.define(this.clubPersonalHouse, { handler: clubPersonalHouseHandler });
    router.define(this.raiseHandManage, { handler: raiseHandManageHandler });
  }
}
