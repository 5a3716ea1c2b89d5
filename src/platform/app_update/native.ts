// Android package update over expo-file-system (download with progress into the app's private
// cache) and expo-intent-launcher (the system installer, reached by a content URI so no other
// app needs file access). The private cache needs no storage permission, which current
// Android would not grant anyway, so the permission is reported granted.
import { DownloadTask, File, Paths } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';
import { Platform } from 'react-native';

import { percentText } from './progress';
import type { AppUpdater, UpdateEvent } from './types';

const PACKAGE_TYPE = 'application/vnd.android.package-archive';
const VIEW_ACTION = 'android.intent.action.VIEW';
/** Intent.FLAG_GRANT_READ_URI_PERMISSION. */
const GRANT_READ = 0x1;

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function removeQuietly(file: File): void {
  try {
    if (file.exists) file.delete();
  } catch {
    // A file that cannot be removed is overwritten or reported by the next step.
  }
}

let running = false;

/** Scheme and authority compared without case or the default port; the rest exactly. */
function sameAddress(a: string, b: string): boolean {
  const split = (url: string): [string, string] => {
    const match = /^([a-z]+:\/\/[^/?#]*)(.*)$/i.exec(url);
    if (!match) return [url, ''];
    return [match[1].toLowerCase().replace(/:443$/, ''), match[2] === '' ? '/' : match[2]];
  };
  const [originA, restA] = split(a);
  const [originB, restB] = split(b);
  return originA === originB && restA === restB;
}

/**
 * The download follows redirects on its own, so a checked address could hand it to any host:
 * an address that redirects is refused before the download starts.
 */
async function redirects(url: string): Promise<boolean> {
  const reply = await fetch(url, { method: 'HEAD' });
  const landed = typeof reply.url === 'string' ? reply.url : '';
  return reply.redirected === true || (landed !== '' && !sameAddress(landed, url));
}

export const nativeAppUpdater: AppUpdater = {
  requestStoragePermission: async () => true,

  execute(url, fileName, onEvent) {
    if (Platform.OS !== 'android') throw new Error('package updates exist on Android only');
    if (fileName === '' || fileName.includes('/')) throw new Error('bad package file name');
    let listening = true;
    const emit = (event: UpdateEvent): void => {
      if (listening) onEvent(event);
    };
    const stop = (): void => {
      listening = false;
    };
    if (running) {
      emit({ status: 'alreadyRunning', value: 'a package download is running' });
      return stop;
    }
    const target = new File(Paths.cache, fileName);
    // An older package never stands in for this download.
    removeQuietly(target);
    const task = new DownloadTask(url, target, {
      onProgress: ({ bytesWritten, totalBytes }) =>
        emit({ status: 'downloading', value: percentText(bytesWritten, totalBytes) }),
    });
    running = true;
    redirects(url)
      .then((moved) => {
        if (moved) throw new Error('the package address redirects');
        return task.downloadAsync();
      })
      .then(
        async (file) => {
          running = false;
          if (!file || !file.exists || file.size === 0) {
            removeQuietly(target);
            emit({ status: 'downloadError', value: 'no package was downloaded' });
            return;
          }
          // "installing" only once the installer has started (the promise settles when the
          // user comes back from it): a refused start is a failure, not a silent close.
          await startActivityAsync(VIEW_ACTION, {
            data: file.contentUri,
            type: PACKAGE_TYPE,
            flags: GRANT_READ,
          }).then(
            () => emit({ status: 'installing', value: '' }),
            (e: unknown) => emit({ status: 'internalError', value: messageOf(e) }),
          );
        },
        (e: unknown) => {
          running = false;
          removeQuietly(target);
          emit({ status: 'downloadError', value: messageOf(e) });
        },
      )
      .finally(() => task.release());
    return stop;
  },
};
