// Current voice implementation: the local engine until the platform installs its own.
import { facilityHolder } from '../facility';
import { localVoice } from './local';
import type { VoiceFacility } from './types';

export type {
  VoiceClientRole,
  VoiceEngine,
  VoiceEventHandler,
  VoiceFacility,
  VoiceSpeaker,
} from './types';
export { VoiceErrorCode, VoicePublishState, VoiceWarningCode, voiceCallFailure } from './types';

const holder = facilityHolder<VoiceFacility>(localVoice);

export const getVoice: () => VoiceFacility = holder.get;

export const setVoice: (impl: VoiceFacility) => void = holder.set;
