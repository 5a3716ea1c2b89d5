import { act, fireEvent, render } from '@testing-library/react-native';
import React from 'react';

import { setFileCache } from '../../platform/file_cache';
import { LocalFileCache } from '../../platform/file_cache/local';
import { CacheFileImage } from './cache_file_image';
import { backgroundClipperPath, ClipAvatar } from './clip_avatar';
import { bytesToDataUri } from './image_bytes';
import { NetworkImage, NetworkImageView } from './network_image';

const url = 'https://img.example.com/b.png';
const good = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 9, 9]);
const damaged = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0]);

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
  NetworkImage.resetForTest();
  CacheFileImage.resetForTest();
  fetchMock = jest.fn(async () => ({ status: 200, arrayBuffer: async () => good.slice().buffer }));
  global.fetch = fetchMock as unknown as typeof fetch;
});

describe('NetworkImageView', () => {
  it('a cached picture that fails to decode is dropped, downloaded again and replaced', async () => {
    await new CacheFileImage().saveBytesToFile(url, damaged);
    const screen = render(<NetworkImageView testID="img" url={url} />);
    await flush();
    expect(screen.getByTestId('img').props.source).toEqual({ uri: bytesToDataUri(damaged) });
    expect(fetchMock).not.toHaveBeenCalled();

    fireEvent(screen.getByTestId('img'), 'error');
    await flush();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('img').props.source).toEqual({ uri: bytesToDataUri(good) });
    expect(await new CacheFileImage().getFileBytes(url)).toEqual(good);
  });

  it('draws nothing for a failed download', async () => {
    fetchMock.mockResolvedValueOnce({ status: 404, arrayBuffer: async () => new ArrayBuffer(0) });
    const screen = render(<NetworkImageView testID="img" url={url} />);
    await flush();
    expect(screen.queryByTestId('img')).toBeNull();
  });
});

describe('ClipAvatar', () => {
  it('outlines a 56 × 56 box as the avatar shape', () => {
    const d = backgroundClipperPath(56, 56);
    expect(d.replace(/[-\d.]+/g, '#')).toBe(
      'M # # Q # # # # L # # Q # # # # Q # # # # L # # Q # # # # Z',
    );
    const numbers = (d.match(/[-\d.]+/g) ?? []).map(Number);
    const expected = [
      0.6, 28, 1, 54.88, 24.08, 56, 26.88, 56, 57.12, 56, 53.2, 22.4, 49.84, 2.5, 28, 2.5, 25.2,
      2.5, 1, 3, 0.6, 28,
    ];
    expect(numbers).toHaveLength(expected.length);
    numbers.forEach((n, i) => expect(n).toBeCloseTo(expected[i], 6));
  });

  it('fills the outline with the picture, cropped to cover it', async () => {
    const screen = render(ClipAvatar.userAvatarClip(url, 56, 56));
    await flush();
    const svgImage = screen.UNSAFE_getByProps({ preserveAspectRatio: 'xMidYMid slice' });
    expect(svgImage.props.clipPath).toMatch(/^url\(#avatarClip\d+\)$/);
    expect(svgImage.props.href).toEqual({ uri: bytesToDataUri(good) });
  });

  it('a cached picture that fails to decode is downloaded again and replaced', async () => {
    await new CacheFileImage().saveBytesToFile(url, damaged);
    const screen = render(ClipAvatar.userAvatarClip(url, 56, 56));
    await flush();
    const href = () =>
      screen.UNSAFE_getByProps({ preserveAspectRatio: 'xMidYMid slice' }).props.href;
    expect(href()).toEqual({ uri: bytesToDataUri(damaged) });
    fireEvent(screen.getByTestId('clip-avatar-probe'), 'error');
    await flush();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(href()).toEqual({ uri: bytesToDataUri(good) });
    expect(await new CacheFileImage().getFileBytes(url)).toEqual(good);
  });
});
