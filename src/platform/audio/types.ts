// Contract of the looping local player that guards the room's audio focus, and the file
// operations its start needs.

export interface LoopPlayer {
  /** Plays the local file at `path` in a loop; `duckOthers` lowers other apps meanwhile. */
  playLoop(path: string, options: { duckOthers: boolean }): Promise<void>;
  /** Stops playback; stopping an idle player is fine. */
  stop(): Promise<void>;
  /**
   * Playback ended without the app stopping it: another app has taken the audio. The
   * returned function removes the listener.
   */
  onCompleted(listener: () => void): () => void;
}

export interface AudioFacility {
  createLoopPlayer(): LoopPlayer;
  /** The app's temporary directory, without a trailing separator. */
  temporaryDirectoryPath(): Promise<string>;
  /** The bytes of the packaged "assets/music/silent.mp3". */
  loadSilentAsset(): Promise<Uint8Array>;
  /** Creates or replaces the file at `path`. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
}
