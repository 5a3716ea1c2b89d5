// Files of the app's on-device caches. Paths are plain texts under `documentsPath()`;
// every operation is asynchronous and fails with an Error.

export interface FileCache {
  /**
   * The most bytes of files this cache keeps in the app's own memory: its limit when its
   * files live in memory, 0 when they live on disk.
   */
  memoryLimit(): number;
  /** The app's documents directory, without a trailing "/". */
  documentsPath(): string;
  /** Creates the directory when it is missing (parents must exist). */
  ensureDir(path: string): Promise<void>;
  /** Deletes the directory with everything in it; fails when it does not exist. */
  removeDir(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** The whole file, or null when there is none. */
  read(path: string): Promise<Uint8Array | null>;
  /** Creates or replaces the file with `bytes`. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** Moves a file to `to`, replacing nothing: fails when `to` already exists. */
  move(from: string, to: string): Promise<void>;
  /** Deletes a file; a missing file is no failure. */
  remove(path: string): Promise<void>;
}
