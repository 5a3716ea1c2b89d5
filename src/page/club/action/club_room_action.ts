// Stand-in until the member-grid work lands: the share-poster timing and profile opening.
// Only what the room page and its top bar call; the poster itself comes with the share work.
import type { RoomMember } from '../../../model/club_model';
import { NavigatorUtils } from '../../../router/navigator_utils';
import { RoutePaths } from '../../../router/route_paths';

export class ClubRoomAction {
  private disposed = false;

  /** Schedules the share poster once per user and room; the stand-in schedules nothing. */
  async viewSharePoster(_memberSelf: RoomMember | undefined): Promise<void> {
    if (this.disposed) return;
  }

  /** Stops the poster countdown. */
  cancelTimer(): void {}

  /** Stops the countdown for good: a disposed page never brings the poster up. */
  dispose(): void {
    this.disposed = true;
    this.cancelTimer();
  }

  /** Opens the member sheet, or the own personal page; the stand-in opens nothing. */
  viewOtherInfo(_context: unknown, _member: RoomMember): void {}

  /** Opens the personal page of `roleId`. */
  viewYourSelfInfo(context: unknown, roleId: number | undefined): void {
    NavigatorUtils.push(context, RoutePaths.clubPersonalHouse(roleId));
  }
}
