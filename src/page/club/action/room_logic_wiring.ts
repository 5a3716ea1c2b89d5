// Connects the room logic to the lower layers' seams: the voice-engine holder's events, the
// room connection's frames and send values, the holders' room hooks and the own volume. The
// root runs it once at start; running it again changes nothing.
import { Global } from '../../../common/global';
import { ClubProvider } from '../../../provider/club_provider';
import { Logger } from '../../../platform/logger';
import { LoginProvider } from '../../../provider/login_provider';
import { errorText } from '../../../utils/base/error_text';
import { SessionExpiry } from '../../login/action/session_expiry';
import { AgoraManage } from './agora_manage';
import { AgoraRoomAction } from './agora_room_action';
import { AllRoomAction } from './all_room_action';
import { ClubAudioPlayer } from './club_audio_player';
import { ClubMessageAction } from './club_message_action';
import { ClubTimer } from './club_timer';
import { ClubWebSocket } from './club_websocket';
import { RemoteAudio } from './remote_audio';
import { VoiceFailure } from './voice_failure';

const TAG = 'RoomLogic';
let installed = false;

/** The one dispatcher of room events and own-volume reports. */
export const roomMessages = new ClubMessageAction();

/** The page whose reload is on its way; later asks for that page share it. */
let reloading: object | undefined;

/**
 * Reloads the open room page; a failed load is the page's to show, here only logged. One
 * reload at a time: a burst of login acknowledgements (every reconnection brings one, and a
 * server may repeat them) would otherwise send one room request each.
 */
function reloadRoomPage(why: string): void {
  const room = Global.clubProvider?.roomInsideKey.current;
  if (!room) return;
  if (reloading === room) return;
  reloading = room;
  room
    .getClubRoomFullMember()
    .catch((error: unknown) => Logger.e(TAG, `room reload (${why}) failed: ${errorText(error)}`))
    .finally(() => {
      if (reloading === room) reloading = undefined;
    });
}

export function installRoomLogic(): void {
  if (installed) return;
  installed = true;
  AgoraManage.on('joined', () => AllRoomAction.voiceJoined());
  AgoraManage.on('rejoined', () => reloadRoomPage('rejoin'));
  AgoraManage.on('left', () => AgoraRoomAction.leaveRoomControl());
  AgoraManage.on('volume', (speakers) => {
    if (Global.navigatorKey.isReady()) Global.loginProvider?.changeSpeakers(speakers);
  });
  AgoraManage.on('publishState', (_channel, _old, newState) => {
    AgoraRoomAction.updateMicrophoneState(newState);
  });
  AgoraManage.on('audioMixingStop', () => {
    void ClubAudioPlayer.getInstance().stopPlayBack();
  });
  AgoraManage.on('userJoined', (uid) => RemoteAudio.streamArrived(uid));
  AgoraManage.on('voiceError', (code, message) => VoiceFailure.onError(code, message));
  AgoraManage.on('voiceWarning', (code, message) => VoiceFailure.onWarning(code, message));
  AgoraManage.on('microphoneFailed', () => {
    Global.clubProvider?.roomInsideKey.current?.buttomStripKey.current?.closeFailedMicrophone();
  });

  ClubWebSocket.setHooks({
    onEvent: (message) => roomMessages.mesageCentral(message),
    onSignedIn: () => {
      Global.clubProvider?.changeNetworkDisconnect(false);
      reloadRoomPage('signed in again');
    },
    onDisconnected: () => Global.clubProvider?.changeNetworkDisconnect(true),
    onSessionRefused: () => SessionExpiry.end(),
    platform: () => Global.appPlatform,
    heldRoom: () => Global.clubProvider?.fullMember,
    userId: () => Global.mineProvider?.userInfo?.user?.id,
  });

  LoginProvider.setOwnVolumeSink((volumes) => roomMessages.sendRecordVolume(volumes));
  LoginProvider.setVolumeView((volumes) =>
    Global.clubProvider?.roomInsideKey.current?.changeSpeakerVolume(volumes),
  );
  ClubProvider.setRoomHooks({
    onClean: () => {
      AgoraManage.channel = undefined;
      ClubTimer.roomCancelTimer();
      ClubTimer.closeRoomCancelTimer();
    },
    startCloseCountdown: (done) => ClubTimer.closeRoomCountDown(done),
  });
}
