/*
 * Exercises avatar loading end to end by rendering views against a fresh file cache and a mocked
 * fetch, then checking which source is drawn, what was requested and what was stored. Promises are
 * driven by hand through flush, so a test must flush after a render, event or reply before it
 * reads the result. Nothing decodes a picture here: a decode failure is an error event fired at
 * the drawn image. The file cache, NetworkImage and CacheFileImage hold state shared between
 * views, so it is replaced or reset before each test.
 */
import { act, fireEvent, render } from '@testing-library/react-native';
import React from 'react';
import { Image, View } from 'react-native';

import { setFileCache } from '../../platform/file_cache';
import { LocalFileCache } from '../../platform/file_cache/local';
import { CacheFileImage } from './cache_file_image';
import { backgroundClipperPath, ClipAvatar } from './clip_avatar';
import { bytesToDataUri } from './image_bytes';
import { DEFAULT_AVATAR, NetworkImage, NetworkImageView } from './network_image';

const url = 'https://img.example.com/b.png';

/** A PNG's signature and header declaring `w` × `h` pixels, whatever follows. */
function pngOf(w: number, h: number, extra = 0): Uint8Array {
  // The 24 bytes are just enough for a size reading: 8 of signature, 8 of chunk length and name,
  // then width and height. Anything in extra stays zero and serves only as weight.
  const bytes = new Uint8Array(24 + extra);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 73, 72, 68, 82]);
  // DataView writes big-endian unless told otherwise, which is the byte order PNG uses.
  new DataView(bytes.buffer).setUint32(16, w);
  new DataView(bytes.buffer).setUint32(20, h);
  return bytes;
}

/**
 * Two trailing zero bytes are the only difference from damaged, enough to give the two different
 * data URIs so a test can tell which one is drawn.
 */
const good = pngOf(8, 8, 2);
// Its header reads, but the picture is cut off: only its decode fails.
const damaged = pngOf(8, 8);

/** A GIF of a 1 × 1 screen holding one `w` × `h` frame. */
function gifOf(w: number, h: number): Uint8Array {
  // GIF stores sizes low byte first: 12,000 is 0x2EE0 and becomes 0xE0, 0x2E. The high part is not
  // masked, so n must stay below 65,536.
  const le = (n: number): number[] => [n & 0xff, n >> 8];
  return new Uint8Array([
    ...[0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 1, 0, 1, 0, 0, 0, 0],
    ...[0x2c, 0, 0, 0, 0, ...le(w), ...le(h), 0, 2, 1, 0x44, 0, 0x3b],
  ]);
}

const MB = 1024 * 1024;

/**
 * Lets pending promise steps run, and act applies the state updates they cause. It uses no timer,
 * so it also works while fake timers are installed.
 */
const flush = async (): Promise<void> => {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
};

let files: LocalFileCache;
let fetchMock: jest.Mock;

beforeEach(async () => {
  files = new LocalFileCache('/documents');
  setFileCache(files);
  // Most tests load the same address, so a copy left in memory would be drawn without any fetch
  // and break the call counts.
  NetworkImage.resetForTest();
  CacheFileImage.resetForTest();
  // The reply has neither headers nor a body stream, which sends readCapped down its arrayBuffer
  // branch. The slice gives each call its own buffer holding exactly the picture.
  fetchMock = jest.fn(async () => ({ status: 200, arrayBuffer: async () => good.slice().buffer }));
  global.fetch = fetchMock as unknown as typeof fetch;
});

describe('NetworkImageView', () => {
  it('a cached picture that fails to decode is dropped, downloaded again and replaced', async () => {
    // Stored directly, so the load finds it on disk. Its header declares 8 × 8 pixels, which
    // passes the pixel check, and the damage shows only once the view reports an error.
    await new CacheFileImage().saveBytesToFile(url, damaged);
    const screen = render(<NetworkImageView testID="img" url={url} />);
    await flush();
    expect(screen.getByTestId('img').props.source).toEqual({ uri: bytesToDataUri(damaged) });
    expect(fetchMock).not.toHaveBeenCalled();

    // The image came from the cache, so the error handler deletes the file and loads again with
    // the cache skipped.
    fireEvent(screen.getByTestId('img'), 'error');
    await flush();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('img').props.source).toEqual({ uri: bytesToDataUri(good) });
    expect(await new CacheFileImage().getFileBytes(url)).toEqual(good);
  });

  it('draws nothing while loading', () => {
    // A reply that never settles keeps the view in its loading state, which must differ from the
    // failed state that draws the default picture.
    fetchMock.mockReturnValueOnce(new Promise(() => undefined));
    const screen = render(<NetworkImageView testID="img" url={url} />);
    expect(screen.queryByTestId('img')).toBeNull();
  });

  // The rows stop a load at successive stages: status, declared length, actual length, then pixel
  // count. For the last, 12,000 × 12,000 is 144,000,000 pixels against a cap of 4096 × 4096, or
  // 16,777,216.
  it.each([
    ['a failed download', { status: 404, arrayBuffer: async () => new ArrayBuffer(0) }],
    [
      'a download declared larger than the cap',
      {
        status: 200,
        headers: new Map([['content-length', String(10 * MB)]]),
        arrayBuffer: async () => new ArrayBuffer(10 * MB),
      },
    ],
    ['a body larger than the cap', { status: 200, arrayBuffer: async () => pngOf(8, 8, 3 * MB) }],
    [
      'a small file declaring 12,000 × 12,000 pixels',
      { status: 200, arrayBuffer: async () => pngOf(12000, 12000, 100).buffer },
    ],
    [
      'a GIF of a small screen whose frame is 12,000 × 12,000',
      { status: 200, arrayBuffer: async () => gifOf(12000, 12000).buffer },
    ],
    [
      'a picture whose size cannot be read',
      { status: 200, arrayBuffer: async () => new Uint8Array([0x89, 0x50, 0x4e, 0x47, 9]).buffer },
    ],
    ['a non-http address', null],
  ])('shows the default picture for %s, and keeps nothing', async (_name, reply) => {
    // The row without a reply is refused on its address before fetch is called, so it needs no
    // mocked answer.
    if (reply) fetchMock.mockResolvedValueOnce(reply);
    const address = reply ? url : 'javascript:alert(1)';
    const screen = render(<NetworkImageView testID="img" url={address} />);
    await flush();
    expect(screen.getByTestId('img').props.source).toBe(DEFAULT_AVATAR);
    // The save starts only after every check has passed, so a refused picture must leave no file
    // behind.
    expect(files.listFiles()).toEqual([]);
  });

  it.each([
    ['over the cap', String(2 * MB + 1), false],
    ['at the cap', String(2 * MB), true],
  ])(
    'a download declared %s (%s bytes) is read only within the cap',
    async (_name, length, read) => {
      // The body is 24 bytes in both rows, so only the declared length can decide: 2,097,152
      // passes and 2,097,153 does not.
      const body = pngOf(8, 8);
      const arrayBuffer = jest.fn(async () => body.buffer);
      fetchMock.mockResolvedValueOnce({
        status: 200,
        headers: new Map([['content-length', length]]),
        arrayBuffer,
      });
      const screen = render(<NetworkImageView testID="img" url={url} />);
      await flush();
      // Refused by its declared length alone: the body is never read and the request is aborted.
      expect(arrayBuffer).toHaveBeenCalledTimes(read ? 1 : 0);
      expect(fetchMock.mock.calls[0][1].signal.aborted).toBe(!read);
      expect(screen.getByTestId('img').props.source).toEqual(
        read ? { uri: bytesToDataUri(body) } : DEFAULT_AVATAR,
      );
    },
  );

  it('stops reading a streamed body once it passes the cap', async () => {
    let reads = 0;
    const cancel = jest.fn(async () => undefined);
    // Eight chunks of 256 KB make exactly 2 MB, which is still allowed; the ninth passes the cap.
    // The stream never reports done, so only the cap can end the loop.
    const chunk = new Uint8Array(256 * 1024);
    fetchMock.mockResolvedValueOnce({
      status: 200,
      body: {
        getReader: () => ({
          read: async () => {
            reads += 1;
            return { done: false, value: chunk };
          },
          cancel,
        }),
      },
    });
    const screen = render(<NetworkImageView testID="img" url={url} />);
    // Nine reads take at least a turn each, on top of the cache lookup and the fetch, which is
    // more than flush provides.
    await act(async () => {
      for (let i = 0; i < 60; i++) await Promise.resolve();
    });
    expect(screen.getByTestId('img').props.source).toBe(DEFAULT_AVATAR);
    expect(reads).toBe(9);
    expect(cancel).toHaveBeenCalled();
    expect(fetchMock.mock.calls[0][1].signal.aborted).toBe(true);
  });

  it('shows the default picture for a downloaded picture that fails to decode', async () => {
    const screen = render(<NetworkImageView testID="img" url={url} />);
    await flush();
    // This image came from the network, so the handler goes straight to the default picture.
    // Fetching again here could repeat forever with a picture that never decodes.
    fireEvent(screen.getByTestId('img'), 'error');
    await flush();
    expect(screen.getByTestId('img').props.source).toBe(DEFAULT_AVATAR);
  });

  it('keeps a picture within the caps', async () => {
    // The file is 1,024 bytes, but its 1,024 pixel side exceeds drawnSide, so a redraw is
    // attempted. The original bytes are expected because drawnCopy falls back to them when the
    // redraw yields nothing.
    const fine = pngOf(1024, 1024, 1000);
    fetchMock.mockResolvedValueOnce({ status: 200, arrayBuffer: async () => fine.slice().buffer });
    const screen = render(<NetworkImageView testID="img" url={url} />);
    await flush();
    expect(screen.getByTestId('img').props.source).toEqual({ uri: bytesToDataUri(fine) });
    expect(files.listFiles()).toHaveLength(1);
  });
});

const never = (): Promise<never> => new Promise(() => undefined);

describe('avatar downloads', () => {
  afterEach(() => {
    jest.useRealTimers();
  });

  it.each([
    ['no reply ever comes', never],
    [
      'the body never ends',
      async () => ({ status: 200, body: { getReader: () => ({ read: never, cancel: never }) } }),
    ],
  ])(
    'when %s the download is aborted at its time limit, the default picture drawn and a later view tries again',
    async (_name, reply) => {
      // Must come before the render: the time limit's timer is set when the load starts, and a
      // real one would not follow advanceTimersByTime.
      jest.useFakeTimers();
      // The stand-in ignores its abort signal, as a stuck platform request may.
      fetchMock.mockImplementationOnce(reply);
      const screen = render(<NetworkImageView testID="img" url={url} />);
      await flush();
      expect(screen.queryByTestId('img')).toBeNull();
      await act(async () => {
        jest.advanceTimersByTime(NetworkImage.downloadTimeoutMs);
      });
      await flush();
      expect(fetchMock.mock.calls[0][1].signal.aborted).toBe(true);
      expect(screen.getByTestId('img').props.source).toBe(DEFAULT_AVATAR);

      // The first view is still mounted. Stopping a load removes it from the in-flight table, so
      // this view starts a second request, answered by the default mock, instead of joining the
      // dead one.
      const later = render(<NetworkImageView testID="img2" url={url} />);
      await flush();
      expect(fetchMock).toHaveBeenCalledTimes(2);
      expect(later.getByTestId('img2').props.source).toEqual({ uri: bytesToDataUri(good) });
    },
  );

  it('a download is aborted once no view still wants it, and the next view downloads again', async () => {
    fetchMock.mockImplementationOnce(never);
    // Both views join one shared load, which counts two callers. The count falls to one at the
    // first unmount and to zero at the second, and only zero aborts the request.
    const first = render(<NetworkImageView url={url} />);
    const second = render(<NetworkImageView url={url} />);
    await flush();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const signal: AbortSignal = fetchMock.mock.calls[0][1].signal;
    first.unmount();
    await flush();
    expect(signal.aborted).toBe(false);
    second.unmount();
    await flush();
    expect(signal.aborted).toBe(true);

    const third = render(<NetworkImageView testID="img" url={url} />);
    await flush();
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(third.getByTestId('img').props.source).toEqual({ uri: bytesToDataUri(good) });
  });

  it('a view replaced by another of the same address while loading draws the picture', async () => {
    let reply: (r: unknown) => void = () => undefined;
    fetchMock.mockImplementationOnce(() => new Promise((resolve) => (reply = resolve)));
    // A changed key makes React unmount the old view and mount a new one. The old view's cleanup
    // runs first and aborts its load, so the new view starts its own request.
    const view = (key: string) => (
      <View>
        <NetworkImageView key={key} testID="img" url={url} />
      </View>
    );
    const screen = render(view('a'));
    await flush();
    screen.rerender(view('b'));
    await flush();
    // The abandoned request answers late, since the mock ignores its abort. That load must keep
    // nothing, or its copy would displace the one the new view is holding.
    reply({ status: 200, arrayBuffer: async () => good.slice().buffer });
    await flush();
    expect(screen.getByTestId('img').props.source).toEqual({ uri: bytesToDataUri(good) });
  });
});

describe('avatar memory', () => {
  /** What the avatars hold in memory: downloaded bytes kept, and each distinct drawn copy. */
  async function heldBytes(screen: ReturnType<typeof render>): Promise<number> {
    let held = 0;
    for (const file of files.listFiles()) held += (await files.read(file))?.length ?? 0;
    // A set, because views drawing the same data URI share one copy. The default picture has no
    // uri and is not counted.
    const drawn = new Set<string>();
    for (const image of screen.UNSAFE_getAllByType(Image)) {
      const uri = (image.props.source as { uri?: string }).uri;
      if (uri) drawn.add(uri);
    }
    // A drawn copy is its address text and its decoded pixels.
    for (const uri of drawn) held += uri.length + 64 * 64 * 4;
    return held;
  }

  it('twenty 64 × 64 avatars padded to 2 MB each stay within the bound on all avatar memory', async () => {
    fetchMock.mockImplementation(async (address: string) => {
      // Exactly 2 MB, the largest accepted download. As base64 each is about 2.8 million
      // characters, so twenty come to some 56 million, well past the 32 MB bound, and some must be
      // evicted.
      const bytes = pngOf(64, 64, 2 * MB - 24);
      // Each one its own picture, so no two share a drawn copy.
      bytes[30] = Number(/(\d+)\.png$/.exec(address)?.[1]);
      return { status: 200, arrayBuffer: async () => bytes.buffer };
    });
    const urls = Array.from({ length: 20 }, (_, i) => `https://img.example.com/${i}.png`);
    const screen = render(
      <>
        {urls.map((u) => (
          <NetworkImageView key={u} url={u} />
        ))}
      </>,
    );
    await act(async () => {
      for (let i = 0; i < 100; i++) await Promise.resolve();
    });
    expect(fetchMock).toHaveBeenCalledTimes(20);
    expect(await heldBytes(screen)).toBeLessThanOrEqual(NetworkImage.maxMemoryBytes);
    // The least recently loaded made way: the newest are drawn, the others show the default.
    const sources = screen.UNSAFE_getAllByType(Image).map((image) => image.props.source);
    // Images are listed in render order, so an index matches its address number. That holds only
    // once all twenty have settled, because a loading view draws no image.
    expect(sources[19]).toEqual({ uri: expect.stringMatching(/^data:image\/png;base64,/) });
    expect(sources[0]).toBe(DEFAULT_AVATAR);
  });
});

describe('ClipAvatar', () => {
  it('outlines a 56 × 56 box as the avatar shape', () => {
    const d = backgroundClipperPath(56, 56);
    // Numbers are blanked out so the order of path commands is checked apart from the coordinates,
    // which are compared below with a tolerance.
    expect(d.replace(/[-\d.]+/g, '#')).toBe(
      'M # # Q # # # # L # # Q # # # # Q # # # # L # # Q # # # # Z',
    );
    const numbers = (d.match(/[-\d.]+/g) ?? []).map(Number);
    // Points in path order, ending where they start. The 57.12 lies outside the 56 wide box, but
    // it is a curve's control point, which the outline bends towards without reaching.
    const expected = [
      0.6, 28, 1, 54.88, 24.08, 56, 26.88, 56, 57.12, 56, 53.2, 22.4, 49.84, 2.5, 28, 2.5, 25.2,
      2.5, 1, 3, 0.6, 28,
    ];
    // Without this, a path with too few numbers could pass, as the loop visits only the numbers
    // found.
    expect(numbers).toHaveLength(expected.length);
    numbers.forEach((n, i) => expect(n).toBeCloseTo(expected[i], 6));
  });

  it('fills the outline with the picture, cropped to cover it', async () => {
    const screen = render(ClipAvatar.userAvatarClip(url, 56, 56));
    await flush();
    const svgImage = screen.UNSAFE_getByProps({ preserveAspectRatio: 'xMidYMid slice' });
    // The number in the clip id is left open, so the test does not depend on how many avatars were
    // rendered before.
    expect(svgImage.props.clipPath).toMatch(/^url\(#avatarClip\d+\)$/);
    expect(svgImage.props.href).toEqual({ uri: bytesToDataUri(good) });
  });

  it('fills the outline with the default picture when the avatar fails', async () => {
    fetchMock.mockResolvedValueOnce({ status: 500, arrayBuffer: async () => new ArrayBuffer(0) });
    const screen = render(ClipAvatar.userAvatarClip(url, 56, 56));
    await flush();
    const svgImage = screen.UNSAFE_getByProps({ preserveAspectRatio: 'xMidYMid slice' });
    expect(svgImage.props.href).toBe(DEFAULT_AVATAR);
  });

  it('a cached picture that fails to decode is downloaded again and replaced', async () => {
    await new CacheFileImage().saveBytesToFile(url, damaged);
    const screen = render(ClipAvatar.userAvatarClip(url, 56, 56));
    await flush();
    // A function, so each call searches the tree again and sees the props of the latest render.
    const href = () =>
      screen.UNSAFE_getByProps({ preserveAspectRatio: 'xMidYMid slice' }).props.href;
    expect(href()).toEqual({ uri: bytesToDataUri(damaged) });
    // The error is fired at a separate probe element, not at the SVG image, and must still lead to
    // the same delete, download and replace as in NetworkImageView.
    fireEvent(screen.getByTestId('clip-avatar-probe'), 'error');
    await flush();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(href()).toEqual({ uri: bytesToDataUri(good) });
    expect(await new CacheFileImage().getFileBytes(url)).toEqual(good);
  });
});
