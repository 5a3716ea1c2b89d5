// Click events of the lobby and the room page, reported to the server and never awaited.
import { PublicApi } from '../../../api/public_api';
import { Global } from '../../../common/global';
import { Logger } from '../../../platform/logger';

interface BuryEvent {
  eventId: string;
  eventName: string;
  opportunity: string;
}

const EVENTS = {
  createRoom: {
    eventId: 'click_create_room',
    eventName: '牛人创建房间',
    opportunity: '牛人点击创建房间按钮',
  },
  apply: {
    eventId: 'club_apply',
    eventName: '牛人点击举手按钮',
    opportunity: '牛人点击举手按钮时',
  },
  userAvatar: {
    eventId: 'club_click_user_avatar',
    eventName: '牛人点击头像查看个人资料',
    opportunity: '牛人点击头像查看个人资料时',
  },
  notice: {
    eventId: 'club_click_notice',
    eventName: '牛人点击查看房间公告',
    opportunity: '牛人点击查看房间公告按钮时',
  },
  refuseHost: {
    eventId: 'club_click_refused_host',
    eventName: '听众拒绝成为主持人',
    opportunity: '点击拒绝成为主持人按钮时',
  },
  refuseSpeak: {
    eventId: 'club_click_refused_speak',
    eventName: '听众拒绝上台发言',
    opportunity: '点击拒绝上台发言按钮时',
  },
} satisfies Record<string, BuryEvent>;

export class ClubBuryPoint {
  private static readonly logTag = 'ClubBuryPoint';

  clickCreateRoom(_context?: unknown): Promise<void> {
    return this.send(EVENTS.createRoom);
  }

  clickApply(_context?: unknown): Promise<void> {
    return this.send(EVENTS.apply);
  }

  clickUserAvatar(_context?: unknown): Promise<void> {
    return this.send(EVENTS.userAvatar);
  }

  clickNotice(_context?: unknown): Promise<void> {
    return this.send(EVENTS.notice);
  }

  clickRefuseHost(_context?: unknown): Promise<void> {
    return this.send(EVENTS.refuseHost);
  }

  clickRefuseSpeak(_context?: unknown): Promise<void> {
    return this.send(EVENTS.refuseSpeak);
  }

  /**
   * Starts the event request and completes at once. Without a personal record nothing is
   * sent; callers never look at the result, so that is logged rather than rejected.
   */
  private async send(event: BuryEvent): Promise<void> {
    const personalInfo = Global.mineProvider?.personalInfo;
    if (!personalInfo) {
      Logger.e(ClubBuryPoint.logTag, `${event.eventId} 未发送：没有个人信息`);
      return;
    }
    const mapData = {
      page: '牛人端听厅',
      property: '前端埋点',
      eventName: event.eventName,
      eventType: 'click',
      eventId: event.eventId,
      opportunity: event.opportunity,
      key: personalInfo.id,
    };
    // The wrapper logs and handles its own failures; the outcome is not looked at.
    new PublicApi().sysTemBehaviors(mapData).catch(() => {});
  }
}
