// The one voice-engine holder, with the app-wide facts about the room the user is in. The
// engine is set up in the background when the holder is made; voice calls wait for that
// set-up, so a join made right after start-up (or after a sign-out) is not lost.
import { Global } from '../../../common/global';
import { NetWorkLoading } from '../../../component/loading/network_loading';
import { BuildSettings } from '../../../config/build_settings';
import type { ClubChannel, RoomMember } from '../../../model/club_model';
import { Logger } from '../../../platform/logger';
import {
  getVoice,
  type VoiceClientRole,
  type VoiceEngine,
  type VoiceEventHandler,
} from '../../../platform/voice';
import { errorText } from '../../../utils/error_text';
import { AgoraRoomAction } from './agora_room_action';
import { AllRoomAction } from './all_room_action';
import { ClubAudioPlayer } from './club_audio_player';

const TAG = 'AgoraManage';

export type LeaveRoomType = 'leave' | 'close' | 'kick' | 'offLine';

const noop = (): void => {};

export class AgoraManage {
  /** The room page is in the page stack. */
  static atRoom = false;
  /** The room being joined or held. */
  static channel: ClubChannel | undefined;
  /** The member given to the last `leaveChannel`. */
  static roomMember: RoomMember | undefined;
  /** Why the engine leaves next; read by the leave callback. */
  static leaveRoomType: LeaveRoomType = 'leave';
  /** What to run once the engine has left. */
  static channelLeaveHandle: () => void = noop;

  private static instance: AgoraManage | undefined;
  /** A destroy still running; the next engine is created only after it. */
  private static pendingDispose: Promise<void> = Promise.resolve();

  readonly appId = BuildSettings.agoraAppId;
  /** Absent until created and after destruction. */
  engine: VoiceEngine | undefined;
  /** Completes when the set-up has finished, successfully or not. */
  private readonly setUp: Promise<void>;
  private removeListeners: () => void = noop;

  private constructor() {
    this.setUp = this._initEngine().catch((error: unknown) => {
      Logger.e(TAG, 'engine set-up failed: ' + errorText(error));
    });
  }

  static getInstance(): AgoraManage {
    return AgoraManage._getInstance();
  }

  static _getInstance(): AgoraManage {
    if (!AgoraManage.instance) AgoraManage.instance = new AgoraManage();
    return AgoraManage.instance;
  }

  /** The engine once its set-up has finished; undefined when there is none. */
  async whenReady(): Promise<VoiceEngine | undefined> {
    await this.setUp;
    return this.engine;
  }

  /** Each step waits for the previous one. */
  private async _initEngine(): Promise<void> {
    await AgoraManage.pendingDispose;
    const engine = await getVoice().create(this.appId);
    this.engine = engine;
    this._addListeners(engine);
    await engine.enableAudio();
    await engine.enableAudioVolumeIndication(200, 3, true);
    await engine.setChannelProfileLiveBroadcasting();
    await engine.enableLocalAudio(true);
  }

  private _addListeners(engine: VoiceEngine): void {
    const guard =
      <A extends unknown[]>(name: string, run: (...args: A) => void) =>
      (...args: A): void => {
        try {
          run(...args);
        } catch (error) {
          Logger.e(TAG, `${name} failed: ${errorText(error)}`);
        }
      };
    const handler: VoiceEventHandler = {
      onJoinChannelSuccess: guard('joinChannelSuccess', (channel, uid, elapsed) => {
        Logger.v(TAG, `joinChannelSuccess ${channel} ${uid} ${elapsed}`);
        NetWorkLoading.dismiss();
        AllRoomAction.jumpToClubRoom(Global.clubProvider?.channelId ?? 0);
      }),
      onRejoinChannelSuccess: guard('rejoinChannelSuccess', () => {
        Global.clubProvider?.roomInsideKey.current?.getClubRoomFullMember();
      }),
      onLeaveChannel: guard('leaveChannel', () => {
        AgoraRoomAction.leaveRoomControl();
      }),
      onAudioVolumeIndication: guard('audioVolumeIndication', (speakers) => {
        if (Global.navigatorKey.isReady()) Global.loginProvider?.changeSpeakers(speakers);
      }),
      onAudioPublishStateChanged: guard('audioPublishStateChanged', (_c, _old, newState) => {
        AgoraRoomAction.updateMicrophoneState(newState);
      }),
    };
    this.removeListeners = engine.setEventHandler(handler);
  }

  /** Completes when the engine has accepted the join; the join callback opens the room. */
  async joinChannel(token: string, channelName: string, uid: number): Promise<void> {
    const engine = await this.whenReady();
    if (Global.appPlatform === 'android') {
      // The answer does not matter: without it the user simply cannot be heard.
      await getVoice()
        .requestMicrophonePermission()
        .catch(() => false);
    }
    if (!engine || this.engine !== engine) return;
    await engine.joinChannel(token, channelName, uid);
  }

  /** Completes when the engine has accepted the leave; the leave callback finishes it. */
  async leaveChannel(member: RoomMember | undefined): Promise<void> {
    AgoraManage.roomMember = member;
    this.stopAudioMixing();
    const engine = await this.whenReady();
    if (engine) await engine.leaveChannel();
  }

  /**
   * Forgets the held room's record, destroys the engine and drops the holder. The holder is
   * dropped first, so a voice call made meanwhile gets a fresh holder, whose engine is created
   * once this destroy has finished.
   */
  async disposeChannel(): Promise<void> {
    if (Global.clubProvider) Global.clubProvider.fullMember = undefined;
    if (AgoraManage.instance === this) AgoraManage.instance = undefined;
    const destroyed = (async () => {
      const engine = await this.whenReady();
      this.engine = undefined;
      this.removeListeners();
      this.removeListeners = noop;
      if (engine) await engine.destroy();
    })();
    AgoraManage.pendingDispose = destroyed.catch((error: unknown) => {
      Logger.e(TAG, 'engine destroy failed: ' + errorText(error));
    });
    await destroyed;
  }

  /** Stops the audio-focus guard's silent loop, without waiting. */
  stopAudioMixing(): void {
    void ClubAudioPlayer.getInstance().stopPlayBack();
  }

  // Engine calls for the room logic; each waits for the set-up and does nothing without engine.

  async setClientRole(role: VoiceClientRole): Promise<void> {
    await (await this.whenReady())?.setClientRole(role);
  }

  async enableLocalAudio(enabled: boolean): Promise<void> {
    await (await this.whenReady())?.enableLocalAudio(enabled);
  }

  async muteLocalAudioStream(muted: boolean): Promise<void> {
    await (await this.whenReady())?.muteLocalAudioStream(muted);
  }

  async setEnableSpeakerphone(on: boolean): Promise<void> {
    await (await this.whenReady())?.setEnableSpeakerphone(on);
  }

  /** Drops the holder and restores the start-of-run statics; for tests. */
  static resetForTest(): void {
    AgoraManage.instance = undefined;
    AgoraManage.pendingDispose = Promise.resolve();
    AgoraManage.atRoom = false;
    AgoraManage.channel = undefined;
    AgoraManage.roomMember = undefined;
    AgoraManage.leaveRoomType = 'leave';
    AgoraManage.channelLeaveHandle = noop;
  }
}
