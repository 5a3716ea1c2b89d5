// The browser's voice: the vendor's web engine when the build carries a real application id,
// otherwise the local WebRTC engine signalled through the stand-in. The vendor's SDK is loaded
// only in the first case, so the default web bundle does not carry it; the local engine is
// fetched at its first use, after start-up.
import { AppConfig } from '../../config/app_config';
import { isVendorAppId } from './app_id';
import { VOICE_SIGNAL_PATH } from './signal_protocol';
import type { VoiceFacility } from './types';
import { createVoiceProbe, voiceProbeWanted } from './voice_probe';
import type { WebRtcVoiceEngine } from './webrtc_engine';

/** The signalling sits beside the room socket, on the same host and scheme. */
export function voiceSignalUrl(): string {
  const host = AppConfig.clubWebSocketIP.split('/')[0];
  return AppConfig.webSocketScheme + host + VOICE_SIGNAL_PATH;
}

type VendorModule = { agoraWebVoice: VoiceFacility };
type LocalModule = { WebRtcVoiceEngine: typeof WebRtcVoiceEngine };

export function createBrowserVoice(
  loadVendor: () => Promise<VendorModule> = () => import('./agora_web'),
  loadLocal: () => Promise<LocalModule> = () => import('./webrtc_engine'),
): VoiceFacility {
  let current: WebRtcVoiceEngine | undefined;
  const onRemote = voiceProbeWanted() ? createVoiceProbe(() => current) : undefined;
  return {
    async create(appId) {
      if (isVendorAppId(appId)) {
        const { agoraWebVoice } = await loadVendor();
        return agoraWebVoice.create(appId);
      }
      const local = await loadLocal();
      current = new local.WebRtcVoiceEngine({ signalUrl: voiceSignalUrl, onRemote });
      return current;
    },
    // The browser asks on the first capture; the engine reports a refusal.
    requestMicrophonePermission: async () => true,
  };
}
