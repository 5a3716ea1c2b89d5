// Browser and test updater: downloads nothing. A test answers the permission, makes the start
// fail, and plays the events of the download it started.
import type { AppUpdater, UpdateEvent } from './types';

export interface LocalDownload {
  url: string;
  fileName: string;
  /** Plays one event to the listener, as the platform would. */
  emit(event: UpdateEvent): void;
  /** Whether the listener is still attached. */
  readonly listening: boolean;
}

export class LocalAppUpdater implements AppUpdater {
  permissionGranted = true;
  /** When set, `execute` throws it. */
  startFailure: Error | null = null;
  readonly downloads: LocalDownload[] = [];
  private running = false;

  async requestStoragePermission(): Promise<boolean> {
    return this.permissionGranted;
  }

  execute(url: string, fileName: string, onEvent: (event: UpdateEvent) => void): () => void {
    if (this.startFailure) throw this.startFailure;
    if (fileName.includes('/')) throw new Error('the file name must not contain "/"');
    let listening = true;
    if (this.running) {
      onEvent({ status: 'alreadyRunning', value: 'a download is running' });
    } else {
      this.running = true;
    }
    const download: LocalDownload = {
      url,
      fileName,
      emit: (event) => {
        if (event.status !== 'downloading') this.running = false;
        if (listening) onEvent(event);
      },
      get listening() {
        return listening;
      },
    };
    this.downloads.push(download);
    return () => {
      listening = false;
    };
  }

  get last(): LocalDownload {
    const download = this.downloads[this.downloads.length - 1];
    if (!download) throw new Error('no download was started');
    return download;
  }
}
