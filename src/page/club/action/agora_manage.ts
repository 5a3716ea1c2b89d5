// The one voice-engine holder, with the app-wide facts about the room the user is in. The
// engine is set up in the background when the holder is made; voice calls wait for that
// set-up, so a join made right after start-up (or after a sign-out) is not lost. What an
// engine callback triggers is up to the subscribers (`AgoraManage.on`); the room logic
// subscribes at start.
import { Global } from '../../../common/global';
import { BuildSettings } from '../../../config/build_settings';
import type { ClubChannel, RoomMember } from '../../../model/club_model';
import { Logger } from '../../../platform/logger';
import { getVoice, type VoiceEngine, type VoiceEventHandler } from '../../../platform/voice';
import { errorText } from '../../../utils/base/error_text';
import { UiSeams } from '../../../service/ui_seams';

const TAG = 'AgoraManage';

export type LeaveRoomType = 'leave' | 'close' | 'kick' | 'offLine';

const noop = (): void => {};

/** The SDK's local audio states (recording, encoding, failed) and the no-permission reason. */
const LOCAL_AUDIO_RECORDING = 1;
const LOCAL_AUDIO_ENCODING = 2;
const LOCAL_AUDIO_FAILED = 3;
const NO_PERMISSION = 2;
export const MICROPHONE_REFUSED = '未获得麦克风权限，你仍可收听';
export const MICROPHONE_FAILED = '无法打开麦克风，你仍可收听';
/** An engine that reports no capture start is taken as capturing after this long. */
export const CAPTURE_WAIT_MS = 1000;

type VoiceHandlerArgs<K extends keyof VoiceEventHandler> = Parameters<
  NonNullable<VoiceEventHandler[K]>
>;

/** What the engine reports, and what the holder itself announces, by subscription name. */
export interface VoiceRoomEvents {
  joined: VoiceHandlerArgs<'onJoinChannelSuccess'>;
  rejoined: VoiceHandlerArgs<'onRejoinChannelSuccess'>;
  left: VoiceHandlerArgs<'onLeaveChannel'>;
  volume: VoiceHandlerArgs<'onAudioVolumeIndication'>;
  publishState: VoiceHandlerArgs<'onAudioPublishStateChanged'>;
  /** A callback's listener threw; the error text. */
  error: [name: string, text: string];
  /** The silent audio-focus loop is to stop (a leave has begun). */
  audioMixingStop: [];
  /** The microphone could not be captured (refused or failed). */
  microphoneFailed: [];
  /** Microphone capture has started. */
  microphoneStarted: [];
  /** The engine reported an error (code by the SDK's numbering, see `VoiceErrorCode`). */
  voiceError: VoiceHandlerArgs<'onError'>;
  /** The engine reported a warning; it stays in the channel. */
  voiceWarning: VoiceHandlerArgs<'onWarning'>;
  /** A remote member's stream reached this engine. */
  userJoined: VoiceHandlerArgs<'onUserJoined'>;
}

export type VoiceRoomEventName = keyof VoiceRoomEvents;
type Listener<K extends VoiceRoomEventName> = (...args: VoiceRoomEvents[K]) => void;

/** The engine callback behind each event, as failures are logged. */
const CALLBACK_NAMES: Record<VoiceRoomEventName, string> = {
  joined: 'joinChannelSuccess',
  rejoined: 'rejoinChannelSuccess',
  left: 'leaveChannel',
  volume: 'audioVolumeIndication',
  publishState: 'audioPublishStateChanged',
  error: 'error',
  audioMixingStop: 'audioMixingStop',
  microphoneFailed: 'localAudioStateChanged',
  microphoneStarted: 'localAudioStateChanged',
  voiceError: 'error',
  voiceWarning: 'warning',
  userJoined: 'userJoined',
};

// Kept across holders: the room logic subscribes once at start, engines come and go.
const listeners = new Map<VoiceRoomEventName, Set<(...args: never[]) => void>>();

function listenersOf<K extends VoiceRoomEventName>(event: K): Set<Listener<K>> | undefined {
  return listeners.get(event) as Set<Listener<K>> | undefined;
}

function emit<K extends VoiceRoomEventName>(event: K, ...args: VoiceRoomEvents[K]): void {
  const set = listenersOf(event);
  if (!set) return;
  for (const listener of [...set]) {
    try {
      listener(...args);
    } catch (error) {
      const text = errorText(error);
      Logger.e(TAG, `${CALLBACK_NAMES[event]} failed: ${text}`);
      if (event !== 'error') emit('error', event, text);
    }
  }
}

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
  /** The voice channel the engine accepted a join for; cleared by a leave or the destroy. */
  voiceChannel: string | undefined;
  /** Completes when the set-up has finished, successfully or not. */
  private readonly setUp: Promise<void>;
  private removeListeners: () => void = noop;

  /** Set once `disposeChannel` has begun: a join then is dropped, not failed. */
  private disposed = false;

  private constructor() {
    this.setUp = this._initEngine().catch((error: unknown) => {
      Logger.e(TAG, 'engine set-up failed: ' + errorText(error));
      // The next voice call gets a fresh holder, which tries again (the engine's code may come
      // from the network, which may be back by then).
      if (AgoraManage.instance === this) AgoraManage.instance = undefined;
    });
  }

  /** Subscribes to one holder event; returns the function that removes the subscription. */
  static on<K extends VoiceRoomEventName>(event: K, listener: Listener<K>): () => void {
    let set = listenersOf(event);
    if (!set) {
      set = new Set();
      listeners.set(event, set as Set<(...args: never[]) => void>);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  }

  /**
   * Completes with true once the microphone capture has started, false once it failed. Made
   * before the call that starts capture, so neither report is missed; an engine that reports
   * neither within `waitMs` is taken as capturing.
   */
  static captureOutcome(waitMs = CAPTURE_WAIT_MS): Promise<boolean> {
    return new Promise((resolve) => {
      const done = (started: boolean): void => {
        clearTimeout(timer);
        offStarted();
        offFailed();
        resolve(started);
      };
      const offStarted = AgoraManage.on('microphoneStarted', () => done(true));
      const offFailed = AgoraManage.on('microphoneFailed', () => done(false));
      const timer = setTimeout(() => done(true), waitMs);
    });
  }

  /** The holder, without making one. */
  static get current(): AgoraManage | undefined {
    return AgoraManage.instance;
  }

  /** The engine is in (or on its way into) a voice channel. */
  static inVoiceChannel(): boolean {
    return AgoraManage.instance?.voiceChannel !== undefined;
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
    const handler: VoiceEventHandler = {
      onJoinChannelSuccess: (channel, uid, elapsed) => {
        Logger.v(TAG, `joinChannelSuccess ${channel} ${uid} ${elapsed}`);
        UiSeams.dismissLoading();
        emit('joined', channel, uid, elapsed);
      },
      onRejoinChannelSuccess: (...args) => emit('rejoined', ...args),
      onLeaveChannel: (...args) => emit('left', ...args),
      onAudioVolumeIndication: (...args) => emit('volume', ...args),
      onAudioPublishStateChanged: (...args) => emit('publishState', ...args),
      onError: (code, message) => {
        Logger.e(TAG, `error ${code} ${message}`);
        emit('voiceError', code, message);
      },
      onWarning: (code, message) => {
        Logger.v(TAG, `warning ${code} ${message}`);
        emit('voiceWarning', code, message);
      },
      onUserJoined: (...args) => emit('userJoined', ...args),
      onLocalAudioStateChanged: (state, reason) => {
        if (state === LOCAL_AUDIO_RECORDING || state === LOCAL_AUDIO_ENCODING) {
          emit('microphoneStarted');
          return;
        }
        // Failed capture: the user keeps listening and is told why nobody hears them.
        if (state !== LOCAL_AUDIO_FAILED) return;
        UiSeams.toast(reason === NO_PERMISSION ? MICROPHONE_REFUSED : MICROPHONE_FAILED);
        emit('microphoneFailed');
      },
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
    // Destroyed meanwhile (a sign-out): the join must not reach the released engine.
    if (this.disposed) return;
    // No engine could be made: the entry fails as a refused join does, and is told.
    if (!engine) throw new Error('joinChannel failed: no voice engine');
    if (this.engine !== engine) return;
    await engine.joinChannel(token, channelName, uid);
    this.voiceChannel = channelName;
  }

  /** Completes when the engine has accepted the leave; the leave callback finishes it. */
  async leaveChannel(member: RoomMember | undefined): Promise<void> {
    AgoraManage.roomMember = member;
    // Out of the channel from the ask on: a failure reported twice in a row is handled once.
    this.voiceChannel = undefined;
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
    this.disposed = true;
    Global.club().fullMember = undefined;
    if (AgoraManage.instance === this) AgoraManage.instance = undefined;
    const destroyed = (async () => {
      const engine = await this.whenReady();
      this.engine = undefined;
      this.voiceChannel = undefined;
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
    emit('audioMixingStop');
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
