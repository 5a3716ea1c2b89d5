/*
 * Drives the Android updater with a fake file system, a fake download task and a fake installer.
 * Each constructed task adds a handle to downloads, through which a test sends progress and then
 * settles the download by hand. The file fakes share one map, so what a download writes is what
 * the updater's own file object sees. Events collected from the listener, deleted names and
 * installer calls are then compared with what each ending should produce.
 */
import { DownloadTask } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';
import { Platform } from 'react-native';

import type { UpdateEvent } from './types';

// A package file in the fake cache: the download writes it, the updater removes stale ones.
type FakeFile = { name: string; exists: boolean; size: number; contentUri: string };
/**
 * Jest moves jest.mock calls above the imports and lets their factories use outside variables only
 * when the name begins with "mock", so these prefixes must stay.
 */
const mockFiles = new Map<string, FakeFile>();
const mockDeleted: string[] = [];

jest.mock('expo-file-system', () => {
  class File {
    readonly name: string;
    constructor(_dir: unknown, name: string) {
      this.name = name;
    }
    /**
     * Looked up on each read, not stored at construction: the updater creates its file object
     * before the download has written anything.
     */
    get exists(): boolean {
      return mockFiles.get(this.name)?.exists ?? false;
    }
    get size(): number {
      return mockFiles.get(this.name)?.size ?? 0;
    }
    get contentUri(): string {
      return `content://cache/${this.name}`;
    }
    delete(): void {
      mockDeleted.push(this.name);
      mockFiles.delete(this.name);
    }
  }
  return {
    File,
    Paths: { cache: 'cache' },
    DownloadTask: jest.fn(),
  };
});
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn(async () => ({})) }));

/** One download the test finishes by hand. */
interface Download {
  url: string;
  fileName: string;
  progress(bytesWritten: number, totalBytes: number): void;
  finish(file: Partial<FakeFile> | null): Promise<void>;
  fail(error: unknown): Promise<void>;
  release: jest.Mock;
}

let downloads: Download[] = [];

/**
 * Stands in for the task constructor. The returned downloadAsync hands out a promise that stays
 * pending until the test calls finish or fail.
 */
function installDownloadTask(): void {
  jest.mocked(DownloadTask).mockImplementation(((
    url: string,
    target: { name: string },
    options: { onProgress: (p: { bytesWritten: number; totalBytes: number }) => void },
  ) => {
    // The promise executor runs synchronously, so settle is assigned before any handle can use it.
    let settle!: { resolve: (v: unknown) => void; reject: (e: unknown) => void };
    const done = new Promise((resolve, reject) => {
      settle = { resolve, reject };
    });
    const release = jest.fn();
    // A zero timer fires after the promise callbacks already queued, which gives the updater's
    // handlers a turn before the test looks at events.
    const flush = () => new Promise((r) => setTimeout(r, 0));
    downloads.push({
      url,
      fileName: target.name,
      progress: (bytesWritten, totalBytes) => options.onProgress({ bytesWritten, totalBytes }),
      async finish(file) {
        if (file) {
          // Defaults describe a good package of 10 bytes, and the caller's fields override them:
          // finish({ size: 0 }) gives a file that exists but is empty.
          const written = {
            name: target.name,
            exists: true,
            size: 10,
            contentUri: `content://cache/${target.name}`,
            ...file,
          };
          mockFiles.set(target.name, written);
          settle.resolve(written);
        } else {
          settle.resolve(null);
        }
        await flush();
      },
      async fail(error) {
        settle.reject(error);
        await flush();
      },
      release,
    });
    return { downloadAsync: () => done, release };
  }) as never);
}

/** A fresh module each time: its running flag is module-wide. */
function loadUpdater(): typeof import('./native').nativeAppUpdater {
  let updater!: typeof import('./native').nativeAppUpdater;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    updater = require('./native').nativeAppUpdater;
  });
  return updater;
}

const originalOS = Platform.OS;

// clearAllMocks forgets calls but keeps implementations. The deleted list is emptied in place
// because the fakes hold that same array.
beforeEach(() => {
  jest.clearAllMocks();
  mockFiles.clear();
  mockDeleted.length = 0;
  downloads = [];
  installDownloadTask();
  // Staying configurable is what lets the iOS row and afterAll redefine the value.
  Object.defineProperty(Platform, 'OS', { value: 'android', configurable: true });
});

afterAll(() => {
  Object.defineProperty(Platform, 'OS', { value: originalOS, configurable: true });
});

// These checks throw synchronously, before a task is built or the running flag is set, so the
// caller gets an exception and no event.
describe('nativeAppUpdater.execute refuses to start', () => {
  it.each([
    ['an empty file name', 'android', ''],
    ['a file name with a path', 'android', '../app.apk'],
    ['a nested file name', 'android', 'dir/app.apk'],
    ['any other platform', 'ios', 'app.apk'],
  ])('on %s', (_name, os, fileName) => {
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    const onEvent = jest.fn();
    expect(() => loadUpdater().execute('https://h/app.apk', fileName, onEvent)).toThrow();
    expect(DownloadTask).not.toHaveBeenCalled();
    expect(onEvent).not.toHaveBeenCalled();
  });
});

describe('nativeAppUpdater.execute', () => {
  it('removes an older package, reports progress, then hands the package to the installer', async () => {
    // A leftover of the same name, which execute deletes before it builds the task.
    mockFiles.set('app.apk', { name: 'app.apk', exists: true, size: 5, contentUri: '' });
    const events: UpdateEvent[] = [];
    loadUpdater().execute('https://h/app.apk', 'app.apk', (e) => events.push(e));
    expect(mockDeleted).toEqual(['app.apk']);
    const [download] = downloads;
    expect(download).toMatchObject({ url: 'https://h/app.apk', fileName: 'app.apk' });
    // 50 of 200 bytes is reported as "25"; a total of 0 allows no percentage, so the value is an
    // empty text.
    download.progress(50, 200);
    download.progress(10, 0);
    await download.finish({ size: 200 });
    expect(events).toEqual([
      { status: 'downloading', value: '25' },
      { status: 'downloading', value: '' },
      { status: 'installing', value: '' },
    ]);
    expect(startActivityAsync).toHaveBeenCalledWith('android.intent.action.VIEW', {
      data: 'content://cache/app.apk',
      type: 'application/vnd.android.package-archive',
      flags: 1,
    });
    expect(download.release).toHaveBeenCalled();
  });

  // Both calls must go through the same updater, since the running flag belongs to its module. The
  // second listener is told at once, inside execute.
  it('a second download while one runs reports alreadyRunning and starts nothing', async () => {
    const updater = loadUpdater();
    updater.execute('https://h/a.apk', 'a.apk', jest.fn());
    const second = jest.fn();
    updater.execute('https://h/b.apk', 'b.apk', second);
    expect(second).toHaveBeenCalledWith({
      status: 'alreadyRunning',
      value: 'a package download is running',
    });
    expect(DownloadTask).toHaveBeenCalledTimes(1);
    await downloads[0].finish({});
  });

  // The flag is cleared first thing in both the success and the failure handler, before the file
  // is examined, so an unusable file does not block later downloads either.
  it.each([
    ['finished', (d: Download) => d.finish({})],
    ['failed', (d: Download) => d.fail(new Error('offline'))],
    ['came back empty', (d: Download) => d.finish({ size: 0 })],
  ])('a download that %s lets the next one start', async (_name, end) => {
    const updater = loadUpdater();
    updater.execute('https://h/a.apk', 'a.apk', jest.fn());
    await end(downloads[0]);
    const next = jest.fn();
    updater.execute('https://h/a.apk', 'a.apk', next);
    expect(next).not.toHaveBeenCalledWith(expect.objectContaining({ status: 'alreadyRunning' }));
    expect(DownloadTask).toHaveBeenCalledTimes(2);
  });

  // The last column lists the deletions expected after the download ends. Only the empty file
  // still exists at that point; with no file or a missing one, the existence check skips the
  // delete.
  it.each([
    ['no file', null, []],
    ['an empty file', { size: 0 }, ['a.apk']],
    ['a file that is gone', { exists: false }, []],
  ])('%s is a download error, and an empty leftover is removed', async (_name, file, removed) => {
    const events: UpdateEvent[] = [];
    loadUpdater().execute('https://h/a.apk', 'a.apk', (e) => events.push(e));
    mockDeleted.length = 0;
    await downloads[0].finish(file);
    expect(events).toEqual([{ status: 'downloadError', value: 'no package was downloaded' }]);
    expect(startActivityAsync).not.toHaveBeenCalled();
    expect(mockDeleted).toEqual(removed);
  });

  it('a failed download reports its message and removes the partial file', async () => {
    const events: UpdateEvent[] = [];
    loadUpdater().execute('https://h/a.apk', 'a.apk', (e) => events.push(e));
    // Added after execute has started, because execute would otherwise delete it as an older
    // package.
    mockFiles.set('a.apk', { name: 'a.apk', exists: true, size: 3, contentUri: '' });
    await downloads[0].fail(new Error('offline'));
    expect(events).toEqual([{ status: 'downloadError', value: 'offline' }]);
    expect(mockFiles.has('a.apk')).toBe(false);
    expect(downloads[0].release).toHaveBeenCalled();
  });

  it('an installer that refuses is an internal error', async () => {
    // Applies to one call only, so later tests get the accepting installer back.
    jest.mocked(startActivityAsync).mockRejectedValueOnce(new Error('no installer'));
    const events: UpdateEvent[] = [];
    loadUpdater().execute('https://h/a.apk', 'a.apk', (e) => events.push(e));
    await downloads[0].finish({});
    expect(events.at(-1)).toEqual({ status: 'internalError', value: 'no installer' });
  });

  // The stop function only switches off delivery to the listener. It does not cancel the task, so
  // the steps after the download go on without it.
  it('after stop, no event reaches the listener, yet the installer still opens', async () => {
    const onEvent = jest.fn();
    const stop = loadUpdater().execute('https://h/a.apk', 'a.apk', onEvent);
    stop();
    downloads[0].progress(1, 2);
    await downloads[0].finish({});
    expect(onEvent).not.toHaveBeenCalled();
    expect(startActivityAsync).toHaveBeenCalled();
  });
});
