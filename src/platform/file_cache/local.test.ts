/*
 * Checks how the in-memory cache evicts and counts: files are written, read, moved or removed
 * under small limits, and listFiles() shows which ones remain.
 */
import { LocalFileCache } from './local';

const bytes = (n: number): Uint8Array => new Uint8Array(n);

describe('LocalFileCache limits', () => {
  it.each([
    ['files', { maxBytes: 1000, maxFiles: 2 }, [10, 10, 10]],
    ['bytes', { maxBytes: 25, maxFiles: 10 }, [10, 10, 10]],
  ])('past its %s it drops the least recently used files', async (_what, limits, sizes) => {
    const cache = new LocalFileCache('/d', limits);
    await cache.write('/d/a', bytes(sizes[0]));
    await cache.write('/d/b', bytes(sizes[1]));
    // The read makes /d/b the least recently used. Under the byte limit the third write gives 30
    // against 25, and dropping /d/b brings it to 20.
    await cache.read('/d/a');
    await cache.write('/d/c', bytes(sizes[2]));
    expect(cache.listFiles()).toEqual(['/d/a', '/d/c']);
  });

  it('keeps a single file larger than the byte limit only until the next write', async () => {
    const cache = new LocalFileCache('/d', { maxBytes: 5, maxFiles: 10 });
    await cache.write('/d/a', bytes(8));
    expect(cache.listFiles()).toEqual(['/d/a']);
    // 8 + 2 exceeds 5, so the older file goes and 2 bytes remain.
    await cache.write('/d/b', bytes(2));
    expect(cache.listFiles()).toEqual(['/d/b']);
  });

  it('counts a replaced, moved or removed file once', async () => {
    const cache = new LocalFileCache('/d', { maxBytes: 20, maxFiles: 10 });
    await cache.write('/d/a', bytes(10));
    await cache.write('/d/a', bytes(10));
    await cache.write('/d/t', bytes(10));
    await cache.move('/d/t', '/d/b');
    await cache.remove('/d/b');
    // The total is 10 here, as the second write of /d/a replaced the first and /d/b is gone; 10
    // more just reaches 20, so nothing is dropped.
    await cache.write('/d/c', bytes(10));
    expect(cache.listFiles()).toEqual(['/d/a', '/d/c']);
  });
});
