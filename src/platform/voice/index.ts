// Current voice implementation: the local engine until the platform installs its own.
import { localVoice } from './local';
import type { VoiceFacility } from './types';

export type {
  VoiceClientRole,
  VoiceEngine,
  VoiceEventHandler,
  VoiceFacility,
  VoiceSpeaker,
} from './types';
export { VoiceErrorCode, VoicePublishState, voiceCallFailure } from './types';

let current: VoiceFacility = localVoice;

export function getVoice(): VoiceFacility {
  return current;
}

export function setVoice(impl: VoiceFacility): void {
  current = impl;
}
