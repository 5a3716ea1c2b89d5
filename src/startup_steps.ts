// The start-up steps of the layers above `Global`: the voice-engine holder and the audio guard
// are made once the HTTP client is starting. Start-up wiring hands them to `Global.init`.
import type { StartupStep } from './common/global';
import { AgoraManage } from './page/club/action/agora_manage';
import { ClubAudioPlayer } from './page/club/action/club_audio_player';

export const appStartupSteps: readonly StartupStep[] = [
  () => AgoraManage.getInstance(),
  () => ClubAudioPlayer.getInstance(),
];
