/*
 * Runs `NetworkImage` and `CacheFileImage` together over a fresh `LocalFileCache`, with `fetch`
 * and `toast` replaced by recorders. A load goes to the disk cache, then to the network, and its
 * save is not awaited, so tests call `flush` before looking at the stored files. The hook before
 * each test renews the files, replies and toasts and drops the state both classes keep in memory.
 */
import { setFileCache } from '../../platform/file_cache';
import { LocalFileCache } from '../../platform/file_cache/local';
import { CacheFileImage } from './cache_file_image';
import { bytesToBase64 } from './image_bytes';
import { NetworkImage } from './network_image';

const toasts: string[] = [];
// Jest lifts this call above the imports; `toasts` is read only when a message is sent, by which
// time the array exists.
jest.mock('../../utils/ui_primitives/toast', () => ({
  toast: (text: string) => toasts.push(text),
}));

const url = 'https://img.example.com/a.png';
// A PNG signature and a header of 1 × 1 pixels.
const png = new Uint8Array([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 73, 72, 68, 82, 0, 0, 0, 1, 0, 0, 0,
  1,
]);
const dir = '/documents/imagecache';
/**
 * `CacheFileImage` joins folder and hash with a doubled slash and this uses a single one, so the
 * tests count on `LocalFileCache` treating both as the same path.
 */
const fileName = (u: string): string => `${dir}/${new CacheFileImage().getUrlMd5(u)}`;

type Reply = { status: number; body: Uint8Array };

let files: LocalFileCache;
let replies: Reply[];
let fetchMock: jest.Mock;

/** Lets the unawaited cache save finish. */
const flush = async (): Promise<void> => {
  // Each turn lets one pending promise step run. A save awaits the folder, the existence check,
  // the write and the move in sequence, so a much longer chain would need more turns.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * Forgets only what is held in memory; `files` stays, so the next load has to find its picture on
 * disk.
 */
function restart(): void {
  NetworkImage.resetForTest();
  CacheFileImage.resetForTest();
}

beforeEach(() => {
  toasts.length = 0;
  files = new LocalFileCache('/documents');
  setFileCache(files);
  restart();
  replies = [];
  fetchMock = jest.fn(async () => {
    // Queued replies are used up in order; with none left, the answer is a 200 carrying the PNG.
    const r = replies.shift() ?? { status: 200, body: png };
    return { status: r.status, arrayBuffer: async () => r.body.slice().buffer };
  });
  global.fetch = fetchMock as unknown as typeof fetch;
});

describe('NetworkImage with the disk cache', () => {
  it('downloads once, stores the bytes under the MD5 of the URL, then reads them back', async () => {
    const first = await NetworkImage.load(new NetworkImage(url));
    await flush();
    expect(first).toEqual({ uri: `data:image/png;base64,${bytesToBase64(png)}`, fromCache: false });
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(files.listFiles()).toEqual([fileName(url)]);
    expect(new CacheFileImage().getUrlMd5('')).toBe('d41d8cd98f00b204e9800998ecf8427e');

    // Within the run the drawn copy is kept; after a restart the file is read back.
    expect(await NetworkImage.load(new NetworkImage(url))).toBe(first);
    restart();
    const second = await NetworkImage.load(new NetworkImage(url));
    expect(second.fromCache).toBe(true);
    expect(second.uri).toBe(first.uri);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('two loads at once share one request', async () => {
    const [a, b] = await Promise.all([
      NetworkImage.load(new NetworkImage(url)),
      NetworkImage.load(new NetworkImage(url)),
    ]);
    // Identity, not equality: both callers get the very same result object.
    expect(a).toBe(b);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Reply, string]>([
    [
      '404',
      { status: 404, body: new Uint8Array() },
      `HTTP request failed, statusCode: 404, ${url}`,
    ],
    [
      'an empty 200',
      { status: 200, body: new Uint8Array() },
      `NetworkImage is an empty file: ${url}`,
    ],
  ])('%s fails with its text and stores nothing', async (_n, reply, text) => {
    replies.push(reply);
    await expect(NetworkImage.load(new NetworkImage(url))).rejects.toThrow(text);
    // Gives a wrongly started save time to land, so the empty listing means something.
    await flush();
    expect(files.listFiles()).toEqual([]);
  });

  it.each(['file:///etc/passwd', 'javascript:alert(1)', 'ftp://host/x.png'])(
    'never fetches %s',
    async (address) => {
      await expect(NetworkImage.load(new NetworkImage(address))).rejects.toThrow('http(s)');
      expect(fetchMock).not.toHaveBeenCalled();
    },
  );

  it('a cached file that fails to decode is deleted and fetched again', async () => {
    await files.ensureDir(dir + '/');
    await files.write(fileName(url), new Uint8Array([1, 2, 3]));
    const fresh = await NetworkImage.reloadDamaged(new NetworkImage(url));
    await flush();
    expect(fresh.fromCache).toBe(false);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    // A save never replaces an existing file, so finding the PNG here shows the three damaged
    // bytes were deleted first.
    expect(await files.read(fileName(url))).toEqual(png);
  });

  it('an empty cached file counts as damaged', async () => {
    await files.ensureDir(dir + '/');
    await files.write(fileName(url), new Uint8Array());
    const loaded = await NetworkImage.load(new NetworkImage(url));
    await flush();
    expect(loaded.fromCache).toBe(false);
    expect(await files.read(fileName(url))).toEqual(png);
  });
});

describe('CacheFileImage', () => {
  it('clearing twice: success, then nothing to clear; the next download recreates the folder', async () => {
    await NetworkImage.load(new NetworkImage(url));
    await flush();
    const cache = new CacheFileImage();
    await cache.emptyImageCache();
    // The folder is already gone, so `removeDir` rejects and the second message is shown.
    await cache.emptyImageCache();
    expect(toasts).toEqual(['缓存清除成功！', '暂时无缓存需要清除！']);
    expect(files.listFiles()).toEqual([]);
    // The read path is kept; reads simply find nothing until the next save.
    expect(await cache.getFileBytes(url)).toBeNull();
    await NetworkImage.load(new NetworkImage(url));
    await flush();
    expect(files.listFiles()).toEqual([fileName(url)]);
    // The second download shows that clearing also dropped the copy in memory, which would
    // otherwise have answered the load without a request.
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it('an interrupted save leaves nothing under the final name', async () => {
    class BreakingFiles extends LocalFileCache {
      /**
       * Leaves 2 of the 24 bytes under the temporary name before failing, so the empty listing
       * below proves that the partial file is removed as well.
       */
      override async write(path: string, bytes: Uint8Array): Promise<void> {
        await super.write(path, bytes.slice(0, 2));
        throw new Error('disk full');
      }
    }
    const broken = new BreakingFiles('/documents');
    setFileCache(broken);
    await expect(new CacheFileImage().saveBytesToFile(url, png)).rejects.toThrow('disk full');
    expect(broken.listFiles()).toEqual([]);
    expect(await new CacheFileImage().getFileBytes(url)).toBeNull();
  });

  it('never overwrites an existing file, also for two saves at once', async () => {
    const cache = new CacheFileImage();
    await Promise.all([
      cache.saveBytesToFile(url, png),
      cache.saveBytesToFile(url, new Uint8Array([9])),
    ]);
    // This save returns at the existence check, before it writes anything.
    await cache.saveBytesToFile(url, new Uint8Array([7]));
    expect(files.listFiles()).toEqual([fileName(url)]);
    expect(await files.read(fileName(url))).toEqual(png);
  });
});

describe('NetworkImage identity', () => {
  class OtherImage extends NetworkImage {}

  it.each<[string, unknown, boolean]>([
    ['same URL', new NetworkImage(url), true],
    ['other URL', new NetworkImage(url + '?v=2'), false],
    ['a subtype with the same URL', new OtherImage(url), false],
    ['null', null, false],
  ])('%s', (_n, other, equal) => {
    expect(new NetworkImage(url).equals(other)).toBe(equal);
  });

  it('prints its class, quoted URL and scale', () => {
    // JavaScript prints the number 1.0 as "1", so the expected "1.0" needs explicit formatting.
    expect(String(new NetworkImage(url, 1.0))).toBe(`NetworkImage("${url}", scale: 1.0)`);
  });
});
