// The share-poster countdown of the room page and the opening of a person's profile. The room
// page, the room and lobby top bars and each member tile make an instance of their own. The
// poster and the member sheet are drawn by pages, so they are reached through `setViews`,
// which the root wires at start.
import { MineApi } from '../../../api/mine_api';
import { Global } from '../../../common/global';
import type { RoomMember } from '../../../model/club_model';
import type { PersonalInfo } from '../../../model/user/user_info_model';
import { NetWorkLoading } from '../../../component/loading/network_loading';
import { Logger } from '../../../platform/logger';
import { NavigatorUtils, type NavContext } from '../../../router/navigator_utils';
import { RoutePaths } from '../../../router/route_paths';
import { RoomRecordServices } from '../../../service/room_record_services';
import { Countdown, type TimerHandle } from '../../../utils/base/countdown';
import { errorText } from '../../../utils/base/error_text';
import { MemberType } from '../../../model/club_codes';

const TAG = 'ClubRoomAction';

/** What the room logic shows but cannot draw itself. */
export interface ClubRoomViews {
  /** The invite poster of `posterType` (1 creator, 2 other members) in a bottom sheet. */
  showSharePoster(posterType: number): void;
  /** The member sheet for `personalInfo` and the tapped `roomMember`. */
  showMemberSheet(context: NavContext, personalInfo: PersonalInfo, roomMember: RoomMember): void;
}

const noViews: ClubRoomViews = { showSharePoster: () => {}, showMemberSheet: () => {} };

/** Poster kinds. */
export const CREATOR_POSTER = 1;
export const MEMBER_POSTER = 2;

export class ClubRoomAction {
  private static views: ClubRoomViews = noViews;
  /** A profile request is in flight: a second tap meanwhile does nothing. */
  private static profileLoading = false;

  static setViews(views: ClubRoomViews): void {
    ClubRoomAction.views = views;
  }

  private countdown: Countdown | undefined;
  /** Set when the room page is disposed: a poster check still reading its record stops. */
  private disposed = false;

  /** The running poster countdown, if any. */
  get timer(): TimerHandle | undefined {
    return this.countdown?.timer;
  }

  /** Ticks left of the running countdown (0 when none runs). */
  get seconds(): number {
    return this.countdown?.seconds ?? 0;
  }

  /**
   * Schedules the poster once per user and room: the stored "roomRecord" names the member and
   * room it was last scheduled for, and is written when the countdown starts.
   */
  async viewSharePoster(memberSelf: RoomMember | undefined): Promise<void> {
    if (!memberSelf) return;
    const key = `${memberSelf.roleId}+${memberSelf.channelId}`;
    const stored = await RoomRecordServices.getRoomRecord();
    if (stored === key || this.disposed) return;
    RoomRecordServices.setRoomRecord(key).catch((e: unknown) =>
      Logger.e(TAG, `roomRecord: ${errorText(e)}`),
    );
    if ((memberSelf.memberType ?? 0) < MemberType.creator) {
      this.countDown(60, MEMBER_POSTER);
    } else if (memberSelf.memberType === MemberType.creator) {
      this.countDown(3, CREATOR_POSTER);
    }
  }

  /** The poster shows on the tick after the count reaches 0. */
  countDown(ticks: number, posterType: number): void {
    this.cancelTimer();
    const countdown = new Countdown(ticks);
    this.countdown = countdown;
    countdown.start(() => {
      if (this.countdown === countdown) this.countdown = undefined;
      this.popupSharePoster(posterType);
    });
  }

  cancelTimer(): void {
    this.countdown?.stop();
    this.countdown = undefined;
  }

  /** The room page is disposed: no countdown runs and none starts later. */
  dispose(): void {
    this.disposed = true;
    this.cancelTimer();
  }

  popupSharePoster(posterType: number): void {
    ClubRoomAction.views.showSharePoster(posterType);
  }

  /**
   * The own avatar opens the own personal page with no request; any other member's loads
   * their record under the loading overlay and opens the member sheet. The reply is dropped
   * when the room page it was asked from has gone. A failure shows nothing.
   */
  async viewOtherInfo(context: NavContext, roomMember: RoomMember): Promise<void> {
    const ownId = Global.mine().personalInfo?.id;
    if (Global.login().isLogin && ownId !== undefined && roomMember.roleId === ownId) {
      this.viewYourSelfInfo(context, ownId);
      return;
    }
    if (ClubRoomAction.profileLoading) return;
    ClubRoomAction.profileLoading = true;
    const roomKey = Global.club().roomInsideKey;
    const roomPage = roomKey?.current ?? null;
    NetWorkLoading.show();
    try {
      const info = await new MineApi().getUserIndex({ roleId: roomMember.roleId });
      const stillThere = roomPage !== null && roomKey?.current === roomPage;
      if (stillThere) ClubRoomAction.views.showMemberSheet(context, info, roomMember);
    } catch (e) {
      Logger.e(TAG, `profile: ${errorText(e)}`);
    } finally {
      ClubRoomAction.profileLoading = false;
      NetWorkLoading.dismiss();
    }
  }

  /** The personal page of `roleId`, sliding in from the right. */
  viewYourSelfInfo(context: NavContext, roleId: number | undefined): void {
    NavigatorUtils.push(context, RoutePaths.clubPersonalHouse(roleId));
  }

  static resetForTest(): void {
    ClubRoomAction.views = noViews;
    ClubRoomAction.profileLoading = false;
  }
}
