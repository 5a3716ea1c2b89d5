// Android package update: download a package into the app's private cache, then hand it to
// the system installer. Progress and the outcome arrive as a stream of events.

export type UpdateStatus =
  | 'downloading'
  | 'installing'
  | 'alreadyRunning'
  | 'permissionNotGranted'
  | 'internalError'
  | 'downloadError';

export interface UpdateEvent {
  status: UpdateStatus;
  /**
   * Downloading: the percentage downloaded as decimal text, or "" while the total is not
   * known. Errors: a description for the log. Otherwise "".
   */
  value: string;
}

export interface AppUpdater {
  /** The storage permission the download needs; true when granted. */
  requestStoragePermission(): Promise<boolean>;
  /**
   * Downloads `url` into the private cache as `fileName` (no "/") and then opens the
   * installer. Throws when it cannot start; returns the function that stops listening.
   * A download started while another runs reports "alreadyRunning".
   */
  execute(url: string, fileName: string, onEvent: (event: UpdateEvent) => void): () => void;
}
