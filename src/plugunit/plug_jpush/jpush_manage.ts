// The one push manager of the run: sets the push client up once and answers opened room
// notifications by going into the room. Badge and tray are cleared after every opened
// notification, whatever it held.
import { Global } from '../../common/global';
import { BuildSettings } from '../../config/build_settings';
import { ClubChannel } from '../../model/club_model';
import { Logger } from '../../platform/logger';
import { getPush, type PushClient } from '../../platform/push';
import { errorText } from '../../utils/base/error_text';
import { ClubMessagePush } from '../plug_club/club_message_push';
import { asObject } from '../../utils/base/as_object';

const TAG = 'JpushManage';
const ANDROID_EXTRA_KEY = 'cn.jpush.android.EXTRA';
/** "type" of a room notification. */
const ROOM_NOTIFICATION = -1;

type Json = Record<string, unknown>;

/**
 * The app's custom data of a notification: on Android a JSON text under the vendor's extra
 * key, elsewhere the "extras" object itself. Undefined when it cannot be read.
 */
export function readPushExtras(message: unknown, platform: 'android' | 'ios'): Json | undefined {
  const extras = asObject(asObject(message)?.extras);
  if (!extras) return undefined;
  if (platform !== 'android') return extras;
  const text = extras[ANDROID_EXTRA_KEY];
  if (typeof text !== 'string') return undefined;
  try {
    return asObject(JSON.parse(text));
  } catch {
    return undefined;
  }
}

export class JpushManage {
  private static _instance: JpushManage | undefined;

  private constructor(readonly jpush: PushClient) {}

  static getInstance(): JpushManage {
    return JpushManage._getInstance();
  }

  private static _getInstance(): JpushManage {
    if (JpushManage._instance) return JpushManage._instance;
    const manager = new JpushManage(getPush());
    manager._initEngine();
    JpushManage._instance = manager;
    return manager;
  }

  private _initEngine(): void {
    try {
      this.jpush.setup({
        appKey: BuildSettings.jpushAppKey,
        channel: BuildSettings.jpushChannel,
        production: true,
        debug: false,
      });
      this.jpush.requestIosAuthority({ sound: false, alert: false, badge: false });
    } catch (e) {
      Logger.e(TAG, `set-up: ${errorText(e)}`);
    }
    // Notifications that arrive while the app runs are not acted on.
    this.jpush.onReceived(() => {});
    this.jpush.onOpened((message) => this.pushMessageDistribute(message));
  }

  /** One opened notification. A payload that cannot be read leads nowhere. */
  pushMessageDistribute(message: unknown): void {
    try {
      const extras = readPushExtras(message, Global.appPlatform);
      if (extras?.type === ROOM_NOTIFICATION) {
        const channelJson = asObject(asObject(extras.extras)?.channel);
        if (channelJson) {
          const channel = ClubChannel.fromJson(channelJson);
          Promise.resolve(new ClubMessagePush().jumpToRoom(channel)).catch((e: unknown) =>
            Logger.e(TAG, `room entry: ${errorText(e)}`),
          );
        } else {
          Logger.e(TAG, 'room notification without a room');
        }
      }
    } catch (e) {
      Logger.e(TAG, `unreadable notification: ${errorText(e)}`);
    }
    try {
      this.jpush.setBadge(0);
    } catch (e) {
      Logger.e(TAG, `badge: ${errorText(e)}`);
    }
    try {
      this.jpush.clearAllNotifications();
    } catch (e) {
      Logger.e(TAG, `tray: ${errorText(e)}`);
    }
  }

  static resetForTest(): void {
    JpushManage._instance = undefined;
  }
}
