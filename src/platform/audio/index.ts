// Current audio implementation: the local one until the platform installs its own.
import { LocalAudio } from './local';
import type { AudioFacility } from './types';

export type { AudioFacility, LoopPlayer } from './types';

let current: AudioFacility = new LocalAudio();

export function getAudio(): AudioFacility {
  return current;
}

export function setAudio(impl: AudioFacility): void {
  current = impl;
}
