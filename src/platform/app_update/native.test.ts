import { startActivityAsync } from 'expo-intent-launcher';

import type { UpdateEvent } from './types';
import { nativeAppUpdater } from './native';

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
    downloadAsync = (): Promise<File> => Promise.resolve(new File());
    release(): void {}
  }
  return { File, DownloadTask, Paths: { cache: 'cache' } };
});

const start = jest.mocked(startActivityAsync);

async function run(): Promise<UpdateEvent[]> {
  const events: UpdateEvent[] = [];
  nativeAppUpdater.execute('https://u.test/a.apk', '叽喳坊.apk', (e) => events.push(e));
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
