/*
 * Checks NativeFileCache against a mocked expo-file-system whose entries share two module-level
 * collections. The set of paths decides what exists, and the call log records each change in
 * order. A test arranges the set, calls the cache, then compares the log, so it sees both what was
 * done and what was left undone. Both collections are emptied before each test.
 */
import { NativeFileCache } from './native';

// A file system of paths: a file or directory exists while its path is in the set.
const mockPaths = new Set<string>();
const mockCalls: string[] = [];

// Jest lifts this call above the imports, and its factory may refer only to outer names that begin
// with "mock", hence the names of the two collections.
jest.mock('expo-file-system', () => {
  class Entry {
    readonly uri: string;
    constructor(path: string) {
      this.uri = path;
    }
    get exists(): boolean {
      return mockPaths.has(this.uri);
    }
    create(): void {
      mockCalls.push(`create ${this.uri}`);
      mockPaths.add(this.uri);
    }
    delete(): void {
      mockCalls.push(`delete ${this.uri}`);
      mockPaths.delete(this.uri);
    }
    /**
     * Only logs: the path joins the set through create, so a write alone does not make a file
     * exist.
     */
    write(): void {
      mockCalls.push(`write ${this.uri}`);
    }
    bytes(): Uint8Array {
      return new Uint8Array([7]);
    }
    move(target: Entry): void {
      mockCalls.push(`move ${this.uri} ${target.uri}`);
      mockPaths.delete(this.uri);
      mockPaths.add(target.uri);
    }
  }
  // One class serves files and directories, since both are just paths here. The two trailing
  // slashes check that all of them are stripped, not only the last.
  return { File: Entry, Directory: Entry, Paths: { document: { uri: 'file:///docs//' } } };
});

const cache = new NativeFileCache();

beforeEach(() => {
  mockPaths.clear();
  mockCalls.length = 0;
});

describe('NativeFileCache', () => {
  it('the documents path has no trailing separator', () => {
    expect(cache.documentsPath()).toBe('file:///docs');
  });

  it.each([
    ['a missing directory is made', false, ['create /d']],
    ['an existing one is left', true, []],
  ])('ensureDir: %s', async (_name, exists, calls) => {
    if (exists) mockPaths.add('/d');
    await cache.ensureDir('/d');
    expect(mockCalls).toEqual(calls);
  });

  it('removing a missing directory fails, as the image cache expects', async () => {
    // The refused call comes first; the single delete in the log then belongs to the second call
    // alone.
    await expect(cache.removeDir('/d')).rejects.toThrow('No directory: /d');
    mockPaths.add('/d');
    await cache.removeDir('/d');
    expect(mockCalls).toEqual(['delete /d']);
  });

  it('reads a missing file as null', async () => {
    expect(await cache.read('/f')).toBeNull();
    mockPaths.add('/f');
    expect(await cache.read('/f')).toEqual(new Uint8Array([7]));
  });

  it.each([
    ['a new file is created first', false, ['create /f', 'write /f']],
    ['an existing file is written over', true, ['write /f']],
  ])('write: %s', async (_name, exists, calls) => {
    if (exists) mockPaths.add('/f');
    await cache.write('/f', new Uint8Array([1]));
    expect(mockCalls).toEqual(calls);
  });

  it('a move never overwrites the target', async () => {
    mockPaths.add('/a');
    mockPaths.add('/b');
    await expect(cache.move('/a', '/b')).rejects.toThrow('File exists: /b');
    // An empty log shows the move was refused before either file was touched.
    expect(mockCalls).toEqual([]);
    mockPaths.delete('/b');
    await cache.move('/a', '/b');
    expect(mockCalls).toEqual(['move /a /b']);
  });

  it('removing a missing file is fine', async () => {
    await cache.remove('/f');
    expect(mockCalls).toEqual([]);
  });
});
