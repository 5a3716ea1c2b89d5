// Current audio implementation: the local one until the platform installs its own.
import { facilityHolder } from '../facility';
import { LocalAudio } from './local';
import type { AudioFacility } from './types';

export type { AudioFacility, LoopPlayer } from './types';

const holder = facilityHolder<AudioFacility>(new LocalAudio());

export const getAudio: () => AudioFacility = holder.get;

export const setAudio: (impl: AudioFacility) => void = holder.set;
