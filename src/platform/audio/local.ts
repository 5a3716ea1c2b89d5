// Browser and test stand-in: nothing is played and no other app can take the audio, so the
// loop only keeps its state; `interrupt()` plays the part of another app taking the audio.
import { silentMp3 } from './silent_mp3';
import type { AudioFacility, LoopPlayer } from './types';

export class LocalLoopPlayer implements LoopPlayer {
  playingPath: string | undefined;
  duckOthers = false;
  private listeners: (() => void)[] = [];

  async playLoop(path: string, options: { duckOthers: boolean }): Promise<void> {
    this.playingPath = path;
    this.duckOthers = options.duckOthers;
  }

  async stop(): Promise<void> {
    this.playingPath = undefined;
  }

  onCompleted(listener: () => void): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  /** Another app takes the audio: a playing loop ends and reports it. */
  interrupt(): void {
    if (this.playingPath === undefined) return;
    this.playingPath = undefined;
    for (const listener of this.listeners.slice()) listener();
  }
}

export class LocalAudio implements AudioFacility {
  readonly files = new Map<string, Uint8Array>();
  readonly players: LocalLoopPlayer[] = [];

  createLoopPlayer(): LocalLoopPlayer {
    const player = new LocalLoopPlayer();
    this.players.push(player);
    return player;
  }

  async temporaryDirectoryPath(): Promise<string> {
    return 'memory:/tmp';
  }

  async loadSilentAsset(): Promise<Uint8Array> {
    return silentMp3(77);
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    this.files.set(path, bytes);
  }
}
