// The silent loop through expo-audio. The player reports no "completed" state while it
// loops, so playback that stops without our asking is taken as the interruption.
import { Asset } from 'expo-asset';
import {
  type AudioPlayer,
  type AudioStatus,
  createAudioPlayer,
  setAudioModeAsync,
} from 'expo-audio';
import { File, Paths } from 'expo-file-system';

import type { AudioFacility, LoopPlayer } from './types';

const silentAsset: number = require('../../../assets/music/silent.mp3');

class ExpoLoopPlayer implements LoopPlayer {
  private player: AudioPlayer | undefined;
  private listeners: (() => void)[] = [];
  /** Set while the app wants the loop running and the player has started it. */
  private running = false;
  /**
   * Set from playLoop until stop or an interruption; while it is false, statuses are ignored.
   */
  private wanted = false;

  async playLoop(path: string, options: { duckOthers: boolean }): Promise<void> {
    await setAudioModeAsync({
      interruptionMode: options.duckOthers ? 'duckOthers' : 'mixWithOthers',
      playsInSilentMode: true,
      allowsRecording: true,
      shouldPlayInBackground: true,
    });
    const player = this.ensurePlayer();
    // Forgets the previous run, so an idle status while the new file loads is not taken for a
    // stop.
    this.running = false;
    this.wanted = true;
    player.replace({ uri: path });
    player.loop = true;
    player.play();
  }

  async stop(): Promise<void> {
    // Cleared before pausing, so the status that the pause brings about is not reported as an
    // interruption.
    this.wanted = false;
    this.running = false;
    this.player?.pause();
  }

  onCompleted(listener: () => void): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  private ensurePlayer(): AudioPlayer {
    if (this.player) return this.player;
    const player = createAudioPlayer(null);
    // Added once, when the player is made; a restart reuses the same player and so adds no second
    // listener.
    player.addListener('playbackStatusUpdate', (status) => this.onStatus(status));
    this.player = player;
    return player;
  }

  private onStatus(status: AudioStatus): void {
    if (!this.wanted) return;
    if (status.playing) {
      this.running = true;
      return;
    }
    // Idle counts only after playing was seen: playing then idle gives true, idle alone gives
    // false, and buffering or unloading after playing is no stop.
    const stopped = this.running && status.isLoaded && !status.isBuffering;
    if (stopped || status.didJustFinish || status.error) {
      // Both marks go down before the listeners run, so a didJustFinish that follows the stop is
      // not a second report.
      this.running = false;
      this.wanted = false;
      for (const listener of this.listeners.slice()) listener();
    }
  }
}

export const nativeAudio: AudioFacility = {
  createLoopPlayer: () => new ExpoLoopPlayer(),
  async temporaryDirectoryPath() {
    return Paths.cache.uri.replace(/\/+$/, '');
  },
  async loadSilentAsset() {
    const asset = Asset.fromModule(silentAsset);
    // Must finish before localUri is read, as the asset may have no local copy until then.
    await asset.downloadAsync();
    if (!asset.localUri) throw new Error('silent.mp3 is not available');
    return new File(asset.localUri).bytes();
  },
  async writeFile(path, bytes) {
    const file = new File(path);
    // An old file goes first, so create meets a free path and no earlier bytes stay behind.
    if (file.exists) file.delete();
    file.create();
    file.write(bytes);
  },
};
