/*
 * Runs the audio guard against an in-memory audio platform and a fake voice engine. Each test
 * starts with the silent loop playing; player.interrupt() then ends it as another app would, and
 * the tests look at what follows: calls on the room page's parts, engine calls and the notice. The
 * static flag existed links the tests about repeats: handling an interruption sets it, starting
 * the loop clears it, and while it is set further completions are ignored. Failures of the player
 * or the file must end in the log, not in a rejected promise.
 */
import { readFileSync } from 'fs';
import { resolve } from 'path';

import { FakeVoiceEngine, installFakeVoice } from '../../../../test/fake_voice_engine';
import { Global } from '../../../common/global';
import { PersonalInfo } from '../../../model/user/user_info_model';
import {
  showPromptDialog,
  type PromptDialogProps,
} from '../../kitcomponent/promptbox/prompt_dialog';
import { setAudio } from '../../../platform/audio';
import { LocalAudio, type LocalLoopPlayer } from '../../../platform/audio/local';
import { silentMp3 } from '../../../platform/audio/silent_mp3';
import { ClubProvider } from '../../../provider/club_provider';
import { MineProvider } from '../../../provider/mine_provider';
import { NavigatorUtils } from '../../../router/navigator_utils';
import type { ClubRoomInsideState } from '../../../common/page_state_types';
import { AgoraManage } from './agora_manage';
import { ClubAudioPlayer } from './club_audio_player';
import { installRoomLogic } from './room_logic_wiring';

beforeAll(installRoomLogic);

// Hoisted above the imports by babel-jest.
jest.mock('../../kitcomponent/promptbox/prompt_dialog', () => ({
  showPromptDialog: jest.fn(() => Promise.resolve()),
}));

const NOTICE = '检测到房间语音被其他应用异常中断，话筒关闭，若要发言请重新打开话筒！';
const dialogs = showPromptDialog as jest.Mock;

/**
 * Nothing awaits the guard's background work, such as a restart from the dialog button, so tests
 * give its promise callbacks time to run.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

let audio: LocalAudio;
let player: LocalLoopPlayer;
let guard: ClubAudioPlayer;
let strip: { switchLocalAudio: jest.Mock; changeSpeakerStatus: jest.Mock };
let grid: { changeMicrophoneStatus: jest.Mock };
let club: ClubProvider;

/**
 * Fills just the two handles the guard reaches through the page. Without this call the page
 * reference stays empty and the guard goes straight on to the engine.
 */
function openRoomPage(): void {
  club.roomInsideKey.current = {
    buttomStripKey: { current: strip },
    memberClumpKey: { current: grid },
  } as unknown as ClubRoomInsideState;
}

/**
 * Keeps the calls that close the microphone and leaves out set-up calls such as enableLocalAudio
 * true.
 */
function engineCalls(): string[] {
  return FakeVoiceEngine.log.filter((e) =>
    /^(enableLocalAudio false|muteLocalAudioStream)/.test(e),
  );
}

beforeEach(async () => {
  dialogs.mockClear();
  installFakeVoice();
  AgoraManage.resetForTest();
  ClubAudioPlayer.resetForTest();
  audio = new LocalAudio();
  setAudio(audio);
  club = new ClubProvider();
  Global.clubProvider = club;
  const mine = new MineProvider();
  mine.personalInfo = PersonalInfo.fromJson({ id: 2001 });
  Global.mineProvider = mine;
  strip = { switchLocalAudio: jest.fn(), changeSpeakerStatus: jest.fn() };
  grid = { changeMicrophoneStatus: jest.fn() };
  // The guard skips its engine calls while the manager has no engine, so one is requested here and
  // given time to come up in the settle below.
  AgoraManage.getInstance();
  guard = ClubAudioPlayer.getInstance();
  await settle();
  // The first player made by this fresh LocalAudio is the guard's own, the one whose completion
  // callback leads to audioOccupied.
  player = audio.players[0];
  await guard.startPlayBack();
});

afterEach(() => {
  jest.restoreAllMocks();
  Global.clubProvider = undefined;
  Global.mineProvider = undefined;
});

describe('silent loop', () => {
  it('plays a copy of the packaged silent file written next to the temporary directory', () => {
    const packaged = readFileSync(resolve(__dirname, '../../../../assets/music/silent.mp3'));
    expect(new Uint8Array(packaged)).toEqual(silentMp3(77));
    // Directory path and file name are joined without a separator: memory:/tmp and silent.mp3 give
    // memory:/tmpsilent.mp3.
    expect(audio.files.get('memory:/tmpsilent.mp3')).toEqual(silentMp3(77));
    expect(player.playingPath).toBe('memory:/tmpsilent.mp3');
    // Ducking is requested on Android alone, and the platform is not set to that here.
    expect(player.duckOthers).toBe(false);
  });

  it('stops when the engine leaves the channel, so no notice follows', async () => {
    await AgoraManage.getInstance().leaveChannel(undefined);
    await settle();
    // A stopped loop has nothing left to interrupt. If leaving the channel did not stop it, this
    // would bring up the notice outside a room.
    player.interrupt();
    expect(dialogs).not.toHaveBeenCalled();
  });

  it('survives a player that cannot be made: logged, no loop, nothing unobserved', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    // The player is made in the constructor, so the instance has to be dropped for the throwing
    // createLoopPlayer to be reached.
    ClubAudioPlayer.resetForTest();
    jest.spyOn(audio, 'createLoopPlayer').mockImplementation(() => {
      throw new Error('no audio');
    });
    const broken = ClubAudioPlayer.getInstance();
    await expect(broken.startPlayBack()).resolves.toBeUndefined();
    await expect(broken.stopPlayBack()).resolves.toBeUndefined();
    expect(broken.audioPlayer).toBeUndefined();
    expect(logged).toHaveBeenCalledWith(expect.stringContaining('set-up failed: no audio'));
  });

  it('leaves the loop stopped, silently, when a step fails', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    // The write comes after the old loop was stopped and before the new one starts, so a failure
    // here leaves no path playing.
    jest.spyOn(audio, 'writeFile').mockRejectedValue(new Error('disk full'));
    await expect(guard.startPlayBack()).resolves.toBeUndefined();
    expect(player.playingPath).toBeUndefined();
    expect(logged).toHaveBeenCalled();
    expect(dialogs).not.toHaveBeenCalled();
  });
});

describe('interruption', () => {
  it.each([
    // room page open, strip and grid changed
    [true, 1],
    [false, 0],
  ])('room page open %s: closes the microphone and tells the user', async (pageOpen, partCalls) => {
    if (pageOpen) openRoomPage();
    player.interrupt();
    await settle();
    expect(strip.switchLocalAudio).toHaveBeenCalledTimes(partCalls);
    if (partCalls) {
      // The strip gets 1 for the local audio switch and 2 for the speaker status; the grid gets
      // the same 2 for role 2001, the own record.
      expect(strip.switchLocalAudio).toHaveBeenCalledWith(1);
      expect(strip.changeSpeakerStatus).toHaveBeenCalledWith(2);
      expect(grid.changeMicrophoneStatus).toHaveBeenCalledWith(2001, 2);
    }
    // Expected in both rows: the engine is silenced whether or not a page is there to show it.
    expect(engineCalls()).toEqual(['enableLocalAudio false', 'muteLocalAudioStream true']);
    expect(dialogs).toHaveBeenCalledTimes(1);
    const props = dialogs.mock.calls[0][0] as PromptDialogProps;
    expect([props.title, props.message, props.leftButtonText, props.rightButtonText]).toEqual([
      '温馨提示',
      NOTICE,
      '',
      '确定',
    ]);
    expect(ClubAudioPlayer.existed).toBe(true);
  });

  it('shows one notice and sends one request for completions in a row', () => {
    openRoomPage();
    // Both calls run without a pause between them. The flag is set before any other work, so the
    // second returns at once.
    guard.audioOccupied();
    guard.audioOccupied();
    expect(dialogs).toHaveBeenCalledTimes(1);
    expect(strip.switchLocalAudio).toHaveBeenCalledTimes(1);
  });

  it('"确定" closes the notice and restarts the loop, so the next interruption shows again', async () => {
    const goBack = jest.spyOn(NavigatorUtils, 'goBack').mockImplementation(() => {});
    player.interrupt();
    const props = dialogs.mock.calls[0][0] as PromptDialogProps;
    props.onPressRightButton?.();
    expect(goBack).toHaveBeenCalled();
    // The button starts the loop without waiting for it, so the stop, file write and play need
    // this pause to finish.
    await settle();
    expect(ClubAudioPlayer.existed).toBe(false);
    expect(player.playingPath).toBe('memory:/tmpsilent.mp3');
    player.interrupt();
    expect(dialogs).toHaveBeenCalledTimes(2);
  });

  it('stays quiet after a notice closed without "确定" until the loop starts again', async () => {
    player.interrupt();
    guard.audioOccupied();
    expect(dialogs).toHaveBeenCalledTimes(1);
    // Starting the loop clears the flag, which the unconfirmed notice had left set; the next
    // interruption counts as a new one.
    await guard.startPlayBack();
    player.interrupt();
    expect(dialogs).toHaveBeenCalledTimes(2);
  });
});
