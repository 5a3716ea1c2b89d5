// The audio-focus guard: a silent file loops while the user is in a room, and the loop ending
// on its own means another app took the audio. Then the own microphone is closed everywhere
// and the user is told.
import { Global } from '../../../common/global';
import { errorText } from '../../../utils/base/error_text';
import { showPromptDialog } from '../../kitcomponent/promptbox/prompt_dialog';
import { getAudio, type LoopPlayer } from '../../../platform/audio';
import { Logger } from '../../../platform/logger';
import { NavigatorUtils } from '../../../router/navigator_utils';
import { AgoraManage } from './agora_manage';
import { MicrophoneStatus } from '../../../model/club_codes';

const TAG = 'ClubAudioPlayer';
const SILENT_FILE = 'silent.mp3';

export class ClubAudioPlayer {
  /** An interruption was handled and its notice not yet confirmed. */
  static existed = false;

  private static instance: ClubAudioPlayer | undefined;

  audioPlayer: LoopPlayer | undefined;
  private readonly setUp: Promise<void>;

  private constructor() {
    // Started without waiting at start-up, so a failure is logged here rather than left
    // unobserved; the guard then simply has no player.
    this.setUp = this._initEngine().catch((error: unknown) => {
      Logger.e(TAG, 'audio player set-up failed: ' + errorText(error));
    });
  }

  static getInstance(): ClubAudioPlayer {
    return ClubAudioPlayer._getInstance();
  }

  static _getInstance(): ClubAudioPlayer {
    if (!ClubAudioPlayer.instance) ClubAudioPlayer.instance = new ClubAudioPlayer();
    return ClubAudioPlayer.instance;
  }

  private async _initEngine(): Promise<void> {
    const player = getAudio().createLoopPlayer();
    player.onCompleted(() => this.audioOccupied());
    this.audioPlayer = player;
  }

  /** Completes when the loop plays; a failed step leaves it stopped, silently. */
  async startPlayBack(): Promise<void> {
    try {
      ClubAudioPlayer.existed = false;
      await this.setUp;
      const player = this.audioPlayer;
      if (!player) return;
      await player.stop();
      const audio = getAudio();
      // The copy sits right after the directory's path, without a separator.
      const directory = await audio.temporaryDirectoryPath();
      const bytes = await this.loadAsset();
      const path = directory + SILENT_FILE;
      await audio.writeFile(path, bytes);
      await player.playLoop(path, { duckOthers: Global.appPlatform === 'android' });
    } catch (error) {
      Logger.e(TAG, 'silent loop failed: ' + errorText(error));
    }
  }

  async stopPlayBack(): Promise<void> {
    try {
      await this.setUp;
      await this.audioPlayer?.stop();
    } catch (error) {
      Logger.e(TAG, 'stopping the silent loop failed: ' + errorText(error));
    }
  }

  loadAsset(): Promise<Uint8Array> {
    return getAudio().loadSilentAsset();
  }

  audioOccupied(): void {
    Logger.v(TAG, '音频播放被占用');
    if (ClubAudioPlayer.existed) return;
    ClubAudioPlayer.existed = true;
    const room = Global.club().roomInsideKey.current;
    if (room) {
      const strip = room.buttomStripKey.current;
      strip?.switchLocalAudio(1);
      strip?.changeSpeakerStatus(2);
      const roleId = Global.mine().personalInfo?.id;
      if (roleId !== undefined)
        room.memberClumpKey.current?.changeMicrophoneStatus(roleId, MicrophoneStatus.closed);
    }
    const engine = AgoraManage.getInstance().engine;
    if (engine) {
      engine.enableLocalAudio(false).catch(() => {});
      engine.muteLocalAudioStream(true).catch(() => {});
    }
    void showPromptDialog({
      title: '温馨提示',
      message: '检测到房间语音被其他应用异常中断，话筒关闭，若要发言请重新打开话筒！',
      leftButtonText: '',
      rightButtonText: '确定',
      onPressRightButton: () => {
        NavigatorUtils.goBack(Global.navigatorKey);
        void this.startPlayBack();
      },
    });
  }

  /** Forgets the instance and the notice flag; for tests. */
  static resetForTest(): void {
    ClubAudioPlayer.instance = undefined;
    ClubAudioPlayer.existed = false;
  }
}
