/*
 * Exercises the expo-audio loop player and the file helpers with the Expo modules mocked. One
 * shared fake player records calls and keeps the status listener that the loop player registers.
 * Tests start a loop, push statuses through report() and count how often the completion listener
 * fires. Starting comes first, since the listener is registered only when a loop player makes its
 * player.
 */
import { Asset } from 'expo-asset';
import { setAudioModeAsync } from 'expo-audio';
import { File } from 'expo-file-system';

import { nativeAudio } from './native';

type Status = {
  playing: boolean;
  isLoaded: boolean;
  isBuffering: boolean;
  didJustFinish: boolean;
  error?: string;
};

// One fake player for the module: the loop player makes its own on first use.
const mockPlayer = {
  statusListener: undefined as ((status: Status) => void) | undefined,
  replace: jest.fn(),
  play: jest.fn(),
  pause: jest.fn(),
  loop: false,
  addListener: jest.fn((_event: string, listener: (status: Status) => void) => {
    // A later loop player overwrites this, so statuses go to the one that registered last.
    mockPlayer.statusListener = listener;
  }),
};

// Jest hoists this factory above mockPlayer and allows the outer name because it begins with
// "mock"; the arrow function reads it only when a player is created, by which time it is set.
jest.mock('expo-audio', () => ({
  createAudioPlayer: jest.fn(() => mockPlayer),
  setAudioModeAsync: jest.fn(async () => {}),
}));
jest.mock('expo-asset', () => ({ Asset: { fromModule: jest.fn() } }));
jest.mock('expo-file-system', () => ({
  File: jest.fn(),
  Paths: { cache: { uri: 'file:///cache/' } },
}));

/**
 * Loaded, not buffering and not playing: after playback has run, this plain status means a stop.
 */
const idle: Status = { playing: false, isLoaded: true, isBuffering: false, didJustFinish: false };
const report = (status: Partial<Status>) => mockPlayer.statusListener!({ ...idle, ...status });

// Clears recorded calls but keeps the implementations, so addListener goes on storing the
// listener.
beforeEach(() => jest.clearAllMocks());

describe('the loop player', () => {
  async function startedLoop(duckOthers = false) {
    const player = nativeAudio.createLoopPlayer();
    const completed = jest.fn();
    player.onCompleted(completed);
    // Awaited because the loop is watched only once the audio mode call has resolved.
    await player.playLoop('file:///cache/silent.mp3', { duckOthers });
    return { player, completed };
  }

  it.each([
    [true, 'duckOthers'],
    [false, 'mixWithOthers'],
  ])('duckOthers %s sets the %s mode and plays the file in a loop', async (duck, mode) => {
    await startedLoop(duck);
    expect(setAudioModeAsync).toHaveBeenCalledWith(
      expect.objectContaining({ interruptionMode: mode, shouldPlayInBackground: true }),
    );
    expect(mockPlayer.replace).toHaveBeenCalledWith({ uri: 'file:///cache/silent.mp3' });
    expect(mockPlayer.loop).toBe(true);
    expect(mockPlayer.play).toHaveBeenCalled();
  });

  // Each row gives the statuses sent in order and the number of reports expected; an empty object
  // is the idle status. In the last row, playing then idle reports once, and the further idle and
  // the finish fall on a player no longer wanted.
  it.each<[string, Partial<Status>[], number]>([
    ['playback that stops after running is taken by another app', [{ playing: true }, {}], 1],
    ['a stop before playback ever ran is the start, not an interruption', [{}], 0],
    [
      'a stop while buffering is not an interruption',
      [{ playing: true }, { isBuffering: true }],
      0,
    ],
    ['a stop while unloaded is not an interruption', [{ playing: true }, { isLoaded: false }], 0],
    ['a finished file is an interruption', [{ didJustFinish: true }], 1],
    ['a player error is an interruption', [{ error: 'decoder' }], 1],
    ['one interruption reports once', [{ playing: true }, {}, {}, { didJustFinish: true }], 1],
  ])('%s', async (_name, statuses, times) => {
    const { completed } = await startedLoop();
    for (const status of statuses) report(status);
    expect(completed).toHaveBeenCalledTimes(times);
  });

  it('stopping on purpose is no interruption', async () => {
    const { player, completed } = await startedLoop();
    report({ playing: true });
    await player.stop();
    // Without the stop on purpose this idle status would count as an interruption, as playback had
    // run.
    report({});
    report({ didJustFinish: true });
    expect(mockPlayer.pause).toHaveBeenCalled();
    expect(completed).not.toHaveBeenCalled();
  });

  it('a restarted loop is watched afresh, and a removed listener hears nothing', async () => {
    const { player, completed } = await startedLoop();
    report({ playing: true });
    report({});
    const later = jest.fn();
    const remove = player.onCompleted(later);
    await player.playLoop('file:///cache/silent.mp3', { duckOthers: false });
    // The restart cleared the running mark, so an idle status before playback begins adds no
    // report; the count stays at 1 until playing and idle have come again.
    report({});
    expect(completed).toHaveBeenCalledTimes(1);
    report({ playing: true });
    remove();
    report({});
    expect(completed).toHaveBeenCalledTimes(2);
    expect(later).not.toHaveBeenCalled();
  });

  it('stopping an idle player is fine', async () => {
    await expect(nativeAudio.createLoopPlayer().stop()).resolves.toBeUndefined();
  });
});

it('the temporary directory has no trailing separator', async () => {
  expect(await nativeAudio.temporaryDirectoryPath()).toBe('file:///cache');
});

describe('the silent asset and its file', () => {
  it('an asset that did not arrive on the device fails', async () => {
    jest.mocked(Asset.fromModule).mockReturnValue({
      downloadAsync: async () => {},
      localUri: null,
    } as never);
    await expect(nativeAudio.loadSilentAsset()).rejects.toThrow('silent.mp3 is not available');
  });

  it.each([
    ['an existing file is replaced', true, 1],
    ['a new file is created', false, 0],
  ])('%s', async (_name, exists, deletes) => {
    const file = { exists, delete: jest.fn(), create: jest.fn(), write: jest.fn() };
    // A constructor that returns an object yields that object, so new File in the code under test
    // gives this fake.
    jest.mocked(File).mockImplementation(() => file as never);
    const bytes = new Uint8Array([1, 2]);
    await nativeAudio.writeFile('file:///cache/silent.mp3', bytes);
    expect(file.delete).toHaveBeenCalledTimes(deletes);
    expect(file.create).toHaveBeenCalled();
    expect(file.write).toHaveBeenCalledWith(bytes);
  });
});
