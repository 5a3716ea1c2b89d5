/*
 * Drives the native updater through fake network, file and installer modules and checks the
 * statuses it reports. A test sets the reply of the fake fetch or the outcome of the fake
 * installer start, run() executes one update and collects its events, and the statuses are
 * compared as an ordered list. The reply and the installer mock are reset before each test.
 */
import { startActivityAsync } from 'expo-intent-launcher';

import type { UpdateEvent } from './types';
import { nativeAppUpdater } from './native';

// Jest hoists these calls above the imports, so ./native loads with the fakes already in place.
jest.mock('react-native', () => ({ Platform: { OS: 'android' } }));
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn() }));
jest.mock('expo-file-system', () => {
  class File {
    exists = true;
    size = 100;
    contentUri = 'content://cache/package';
    delete(): void {}
  }
  class DownloadTask {
    /**
     * The download ends at once and reports no progress, so the expected lists below hold no
     * downloading status.
     */
    downloadAsync = (): Promise<File> => Promise.resolve(new File());
    release(): void {}
  }
  return { File, DownloadTask, Paths: { cache: 'cache' } };
});

const start = jest.mocked(startActivityAsync);
const PACKAGE = 'https://u.test/a.apk';
let head: { url: string; redirected: boolean };

beforeEach(() => {
  start.mockReset();
  start.mockResolvedValue({} as never);
  head = { url: PACKAGE, redirected: false };
  // Reads head when called, so a row can replace it after this hook has run.
  global.fetch = jest.fn(async () => head) as unknown as typeof fetch;
});

async function run(): Promise<UpdateEvent[]> {
  const events: UpdateEvent[] = [];
  nativeAppUpdater.execute(PACKAGE, '叽喳坊.apk', (e) => events.push(e));
  // setImmediate fires after the queued promise callbacks have run; as the fakes settle at once,
  // the update has finished by then.
  await new Promise(setImmediate);
  return events;
}

describe('the installer hand-over', () => {
  it.each<[string, () => Promise<unknown>, UpdateEvent['status'][]]>([
    ['a started installer reports installing', () => Promise.resolve({}), ['installing']],
    [
      'an installer that fails to start reports an error, never installing',
      () => Promise.reject(new Error('No Activity found')),
      ['internalError'],
    ],
  ])('%s', async (_n, outcome, statuses) => {
    start.mockImplementation(outcome as typeof startActivityAsync);
    expect((await run()).map((e) => e.status)).toEqual(statuses);
  });
});

describe('redirects', () => {
  it.each<[string, { url: string; redirected: boolean }, UpdateEvent['status'][]]>([
    ['no redirect downloads', { url: PACKAGE, redirected: false }, ['installing']],
    ['a reply without its address downloads', { url: '', redirected: false }, ['installing']],
    [
      'the same address, host in capitals',
      { url: 'https://U.TEST/a.apk', redirected: false },
      ['installing'],
    ],
    [
      'a redirect to another host is refused',
      { url: 'https://evil.test/a.apk', redirected: true },
      ['downloadError'],
    ],
    [
      'a redirect within the host is refused too',
      { url: 'https://u.test/b.apk', redirected: true },
      ['downloadError'],
    ],
  ])('%s', async (_n, reply, statuses) => {
    head = reply;
    expect((await run()).map((e) => e.status)).toEqual(statuses);
    // A refused redirect must also leave the installer unopened, not merely report the error.
    expect(start).toHaveBeenCalledTimes(statuses[0] === 'installing' ? 1 : 0);
  });
});
