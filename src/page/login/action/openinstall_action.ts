// Install attribution for the whole run: who invited this install, where it came from, and
// the room of a share link that opened the app. The inviter and source travel as the
// "invitor" and "source" headers of every request; the link room is entered by the room
// actions once the user is signed in.
import { Global } from '../../../common/global';
import { BuildSettings } from '../../../config/build_settings';
import {
  getAttribution,
  within,
  type AttributionClient,
  type AttributionData,
} from '../../../platform/attribution';
import { Logger } from '../../../platform/logger';
import { getPermissions } from '../../../platform/permissions';
import { AttributionState } from '../../../service/attribution_state';
import { LocalDataServices } from '../../../service/localdata_services';
import { isDecimalId, isPrintableAscii } from '../../../utils/base/ascii_text';
import { errorText } from '../../../utils/base/error_text';
import { AllRoomAction } from '../../club/action/all_room_action';
import { LoginModeAction } from './login_mode_action';
import { asObject } from '../../../utils/base/as_object';

const TAG = 'OpeninstallAction';
/** Delay between the load screen's permission step and the install query. */
const INSTALL_QUERY_DELAY_MS = 2000;
/** How long the install query may wait for the service. */
const INSTALL_TIMEOUT_SECONDS = 10;

// Link data comes from links anyone can make and ends up in request headers: printable ASCII
// only, and short; a room id is decimal digits.
const HEADER_TEXT_MAX = 64;
const ROOM_ID_DIGITS = 18;

function isHeaderSafe(value: unknown): value is string {
  return typeof value === 'string' && isPrintableAscii(value, HEADER_TEXT_MAX);
}

/** The link values found in one "bindData" text; a key that fails its check is left out. */
export interface LinkValues {
  invitor?: string;
  channel?: string;
  inviteMember?: string;
  source?: string;
}

/**
 * Reads the "bindData" text of the service's data map. No data, no or empty "bindData", or
 * one that is not a JSON object gives no values; each key is checked on its own.
 */
export function readBindData(data: AttributionData | null | undefined): LinkValues {
  const bindData = data?.bindData;
  if (typeof bindData !== 'string' || bindData === '') return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(bindData);
  } catch {
    Logger.e(TAG, 'bindData is not JSON; ignored');
    return {};
  }
  const json = asObject(parsed);
  if (!json) return {};
  const values: LinkValues = {};
  const headerText = (key: 'invitor' | 'source'): void => {
    const value = json[key];
    if (isHeaderSafe(value)) values[key] = value;
    else if (value !== undefined) Logger.e(TAG, `bindData "${key}" refused`);
  };
  headerText('invitor');
  headerText('source');
  const channel = json.channel;
  if (typeof channel === 'string' && isDecimalId(channel, ROOM_ID_DIGITS)) {
    values.channel = channel;
    // The inviting member belongs to the room link, so it counts only with a room.
    const inviteMember = json.inviteMember;
    if (isHeaderSafe(inviteMember)) {
      values.inviteMember = inviteMember;
    } else if (inviteMember !== undefined) {
      Logger.e(TAG, 'bindData "inviteMember" refused');
    }
  } else if (channel !== undefined) {
    Logger.e(TAG, 'bindData "channel" refused');
  }
  return values;
}

// One function, so installing the hook again adds nothing.
const enterPendingLinkRoom = (): void => OpeninstallAction.enterPendingLinkRoom();

export class OpeninstallAction {
  /** Adds the pending link room to what the sign-in does once the lobby opens. */
  static installSignInHook(): void {
    LoginModeAction.addLobbyOpenedHook(enterPendingLinkRoom);
  }

  // The attribution values live in `AttributionState`, readable from the low layers.
  static get invitor(): string | undefined {
    return AttributionState.invitor;
  }
  static set invitor(value: string | undefined) {
    AttributionState.invitor = value;
  }
  static get channel(): string | undefined {
    return AttributionState.channel;
  }
  static set channel(value: string | undefined) {
    AttributionState.channel = value;
  }
  static get inviteMember(): string | undefined {
    return AttributionState.inviteMember;
  }
  static set inviteMember(value: string | undefined) {
    AttributionState.inviteMember = value;
  }
  static get source(): string | undefined {
    return AttributionState.source;
  }
  static set source(value: string | undefined) {
    AttributionState.source = value;
  }
  static installClient: AttributionClient | undefined = undefined;

  private static _loginModeAction: LoginModeAction | undefined;
  private static removeWakeUp: (() => void) | undefined;
  /** The automatic sign-in of this run has been started. */
  private static signInStarted = false;
  /** A link room arrived while no one was signed in: entered once the lobby opens. */
  private static pendingLinkRoom = false;

  /** Used by the install handler; made at first use and kept for the run. */
  static get loginModeAction(): LoginModeAction {
    return (OpeninstallAction._loginModeAction ??= new LoginModeAction());
  }

  /** Takes and configures the client and registers the wake-up handler, once per run. */
  static async initPlatformState(): Promise<void> {
    if (OpeninstallAction.installClient) return;
    const client = getAttribution();
    OpeninstallAction.installClient = client;
    try {
      client.configure({ adEnabled: true, adId: BuildSettings.attributionAdId, gaid: null });
    } catch (e) {
      Logger.e(TAG, `configure failed: ${errorText(e)}`);
    }
    OpeninstallAction.removeWakeUp = client.onWakeUp((data) => {
      void OpeninstallAction.wakeupHandler(data);
    });
  }

  /** Asks for permissions and schedules the install query; the load screen does not wait. */
  static async initInstall(): Promise<void> {
    const permissions = getPermissions();
    if (Global.appPlatform === 'ios') {
      await permissions.requestPhoneState().catch(() => false);
    }
    permissions.requestNotification().catch(() => false);
    setTimeout(() => void OpeninstallAction.queryInstall(), INSTALL_QUERY_DELAY_MS);
  }

  /** The install query; answers within the time-out, with no data when the service is silent. */
  private static async queryInstall(): Promise<void> {
    const client = OpeninstallAction.installClient ?? getAttribution();
    let data: AttributionData | null = null;
    try {
      data = await within(
        client.getInstall(INSTALL_TIMEOUT_SECONDS),
        INSTALL_TIMEOUT_SECONDS * 1000,
        null,
      );
    } catch (e) {
      Logger.e(TAG, `install query failed: ${errorText(e)}`);
    }
    await OpeninstallAction.installHandler(data);
  }

  /** Install data: read on the first start only; starts the run's automatic sign-in. */
  static async installHandler(data: AttributionData | null): Promise<void> {
    try {
      const record = await LocalDataServices.getLocalData();
      Global.userLocalData = record;
      if (record.firstInstall !== true) {
        const values = readBindData(data);
        if (values.invitor !== undefined) OpeninstallAction.invitor = values.invitor;
        if (values.channel !== undefined) {
          OpeninstallAction.channel = values.channel;
          if (values.inviteMember !== undefined) {
            OpeninstallAction.inviteMember = values.inviteMember;
          }
        }
        if (values.source !== undefined) OpeninstallAction.source = values.source;
        await LocalDataServices.setLocalDataMap('firstInstall', true);
      }
    } catch (e) {
      // Whatever went wrong here, the user still has to be signed in.
      Logger.e(TAG, `install data: ${errorText(e)}`);
    }
    if (OpeninstallAction.signInStarted) return;
    OpeninstallAction.signInStarted = true;
    OpeninstallAction.loginModeAction
      .autoLogin(Global.navigatorKey, { firstLoad: true })
      .catch((e: unknown) => Logger.e(TAG, `sign-in: ${errorText(e)}`));
  }

  /** Wake-up data: a link opened the app. Enters the link's room when there is one. */
  static async wakeupHandler(data: AttributionData | null): Promise<void> {
    try {
      const values = readBindData(data);
      if (values.invitor !== undefined) OpeninstallAction.invitor = values.invitor;
      if (values.channel === undefined) {
        if (values.source !== undefined) OpeninstallAction.source = values.source;
        return;
      }
      OpeninstallAction.channel = values.channel;
      if (values.inviteMember !== undefined) OpeninstallAction.inviteMember = values.inviteMember;
      // Not signed in yet (the link started the app): the room waits for the lobby.
      if (!Global.loginProvider?.isLogin) OpeninstallAction.pendingLinkRoom = true;
      OpeninstallAction.enterLinkRoom();
    } catch (e) {
      Logger.e(TAG, `wake-up data: ${errorText(e)}`);
    }
  }

  /**
   * Called once the lobby has opened after a sign-in: a link room that arrived before any
   * sign-in is entered now, once.
   */
  static enterPendingLinkRoom(): void {
    if (!OpeninstallAction.pendingLinkRoom) return;
    OpeninstallAction.pendingLinkRoom = false;
    const channel = OpeninstallAction.channel;
    if (channel === undefined || channel === '' || channel === '0') return;
    OpeninstallAction.enterLinkRoom();
  }

  private static enterLinkRoom(): void {
    try {
      Promise.resolve(AllRoomAction.shareJionClubRoom()).catch((e: unknown) =>
        Logger.e(TAG, `link room: ${errorText(e)}`),
      );
    } catch (e) {
      Logger.e(TAG, `link room: ${errorText(e)}`);
    }
  }

  static resetForTest(): void {
    OpeninstallAction.removeWakeUp?.();
    OpeninstallAction.removeWakeUp = undefined;
    AttributionState.resetForTest();
    OpeninstallAction.installClient = undefined;
    OpeninstallAction._loginModeAction = undefined;
    OpeninstallAction.signInStarted = false;
    OpeninstallAction.pendingLinkRoom = false;
  }
}
