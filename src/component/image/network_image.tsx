// The app's image source for a URL: the disk cache first, the network only when the image
// is not cached, and the downloaded bytes stored for the next time.
import React, { useEffect, useState } from 'react';
import {
  Image,
  type ImageResizeMode,
  type ImageStyle,
  Platform,
  type StyleProp,
} from 'react-native';

import { CacheFileImage } from './cache_file_image';
import { redrawnAt } from './drawn_size';
import { bytesToDataUri, imageSize, sniffMime } from './image_bytes';

const defaultAvatar = require('../../../assets/images/default_user_avatar.png');

/** Image bytes ready to draw, and whether they came from the disk cache. */
export type LoadedImage = { uri: string; fromCache: boolean };

function resolveAddress(url: string): string {
  if (/^https?:\/\//i.test(url)) return url;
  const base = Platform.OS === 'web' && typeof location !== 'undefined' ? location.href : undefined;
  if (base) {
    try {
      return new URL(url, base).href;
    } catch {
      return url;
    }
  }
  return url;
}

/** The body, read only up to `limit` bytes: a larger one is refused and its download stopped. */
async function readCapped(
  response: Response,
  limit: number,
  stop: () => void,
  address: string,
): Promise<Uint8Array> {
  const tooLarge = (): Error => {
    stop();
    return new Error(`NetworkImage is larger than ${limit} bytes: ${address}`);
  };
  const declared = Number(response.headers?.get?.('content-length') ?? NaN);
  if (declared > limit) throw tooLarge();
  const reader = response.body?.getReader?.();
  if (!reader) {
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (bytes.length > limit) throw tooLarge();
    return bytes;
  }
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.length;
    if (total > limit) {
      reader.cancel().catch(() => undefined);
      throw tooLarge();
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}

export class NetworkImage {
  /** The most an image download may read; a larger image is refused. */
  static maxDownloadBytes = 2 * 1024 * 1024;
  /** The most pixels an image may declare: a tiny file can still decode to gigabytes. */
  static maxPixels = 4096 * 4096;
  /** The shorter side a larger picture is redrawn at where the platform draws at file size. */
  static drawnSide = 320;

  private static _cacheFileImage: CacheFileImage | null = null;
  /** Loads in flight by URL, so equal sources share one request. */
  private static inFlight = new Map<string, Promise<LoadedImage>>();

  constructor(
    readonly url: string,
    readonly scale = 1.0,
  ) {}

  /** Equal when the other is exactly a `NetworkImage` with the same URL. */
  equals(other: unknown): boolean {
    return (
      other != null &&
      Object.getPrototypeOf(other) === NetworkImage.prototype &&
      (other as NetworkImage).url === this.url
    );
  }

  get hashKey(): string {
    return `${this.url}|1`;
  }

  toString(): string {
    return `NetworkImage("${this.url}", scale: ${this.scale.toFixed(1)})`;
  }

  private static cache(): CacheFileImage {
    if (!NetworkImage._cacheFileImage) NetworkImage._cacheFileImage = new CacheFileImage();
    return NetworkImage._cacheFileImage;
  }

  /** Loads the image of `key`; loads of one URL that overlap share one promise. */
  static load(key: NetworkImage, options: { skipCache?: boolean } = {}): Promise<LoadedImage> {
    const slot = (options.skipCache ? 'fresh:' : 'any:') + key.url;
    const running = NetworkImage.inFlight.get(slot);
    if (running) return running;
    const job = NetworkImage._loadAsync(key, options.skipCache === true).finally(() => {
      NetworkImage.inFlight.delete(slot);
    });
    NetworkImage.inFlight.set(slot, job);
    return job;
  }

  /**
   * Bytes that turned out not to decode: forget the cached file and fetch the image again.
   * Without this a damaged file would fail every time until the whole cache is cleared.
   */
  static async reloadDamaged(key: NetworkImage): Promise<LoadedImage> {
    await NetworkImage.cache()
      .deleteFileBytes(key.url)
      .catch(() => undefined);
    return NetworkImage.load(key, { skipCache: true });
  }

  private static async _loadAsync(key: NetworkImage, skipCache: boolean): Promise<LoadedImage> {
    const cache = NetworkImage.cache();
    if (!skipCache) {
      const cached = await cache.getFileBytes(key.url).catch(() => null);
      if (cached && cached.length > 0 && NetworkImage.drawable(cached)) {
        return { uri: await NetworkImage.drawnUri(cached), fromCache: true };
      }
      // An empty or oversized file is no usable image: drop it and download again.
      if (cached) await cache.deleteFileBytes(key.url).catch(() => undefined);
    }
    const address = resolveAddress(key.url);
    if (!/^https?:\/\//i.test(address)) {
      throw new Error(`NetworkImage only loads http(s) addresses: ${address}`);
    }
    const abort = typeof AbortController === 'undefined' ? null : new AbortController();
    const response = await fetch(address, abort ? { signal: abort.signal } : undefined);
    if (response.status !== 200) {
      throw new Error(`HTTP request failed, statusCode: ${response.status}, ${address}`);
    }
    const bytes = await readCapped(
      response,
      NetworkImage.maxDownloadBytes,
      () => abort?.abort(),
      address,
    );
    if (bytes.length === 0) throw new Error(`NetworkImage is an empty file: ${address}`);
    if (!NetworkImage.drawable(bytes)) {
      throw new Error(`NetworkImage has too many pixels to draw: ${address}`);
    }
    // The save runs on its own; a failed save only means the next display downloads again.
    cache.saveBytesToFile(key.url, bytes).catch(() => undefined);
    return { uri: await NetworkImage.drawnUri(bytes), fromCache: false };
  }

  /** The address drawn: the bytes themselves, or a copy redrawn at `drawnSide`. */
  private static async drawnUri(bytes: Uint8Array): Promise<string> {
    const size = imageSize(bytes);
    if (size && Math.min(size.width, size.height) > NetworkImage.drawnSide) {
      // Bytes that do not decode are drawn as they are, so the view reports them.
      const redrawn = await redrawnAt(bytes, sniffMime(bytes), NetworkImage.drawnSide).catch(
        () => null,
      );
      if (redrawn) return redrawn;
    }
    return bytesToDataUri(bytes);
  }

  /**
   * True only when the headers give the size and it is within the cap: a picture whose size
   * cannot be read could decode to any size, so it is not drawn.
   */
  private static drawable(bytes: Uint8Array): boolean {
    const size = imageSize(bytes);
    return size !== null && size.width * size.height <= NetworkImage.maxPixels;
  }

  static resetForTest(): void {
    NetworkImage.maxDownloadBytes = 2 * 1024 * 1024;
    NetworkImage.maxPixels = 4096 * 4096;
    NetworkImage.drawnSide = 320;
    NetworkImage._cacheFileImage = null;
    NetworkImage.inFlight.clear();
  }
}

type NetworkImageViewProps = {
  url: string | undefined | null;
  style?: StyleProp<ImageStyle>;
  resizeMode?: ImageResizeMode;
  testID?: string;
};

/**
 * The loaded image of `url` (null until loaded), whether it failed (a refused, failed or
 * undecodable image), and the retry for cached bytes that fail to decode.
 */
export function useNetworkImage(url: string | undefined | null): {
  image: LoadedImage | null;
  failed: boolean;
  onDecodeError: () => void;
} {
  const [state, setState] = useState<{ url: string; image: LoadedImage | null } | null>(null);

  useEffect(() => {
    if (!url) return;
    let live = true;
    NetworkImage.load(new NetworkImage(url, 1.0)).then(
      (image) => {
        if (live) setState({ url, image });
      },
      () => {
        if (live) setState({ url, image: null });
      },
    );
    return () => {
      live = false;
    };
  }, [url]);

  const mine = url && state && state.url === url ? state : null;
  const image = mine?.image ?? null;

  const onDecodeError = (): void => {
    if (!url || !image) return;
    if (!image.fromCache) {
      setState({ url, image: null });
      return;
    }
    NetworkImage.reloadDamaged(new NetworkImage(url, 1.0)).then(
      (fresh) => setState({ url, image: fresh }),
      () => setState({ url, image: null }),
    );
  };

  return { image, failed: mine !== null && image === null, onDecodeError };
}

/** The picture shown in place of an avatar that failed or was refused. */
export const DEFAULT_AVATAR = defaultAvatar as number;

/**
 * Draws the cached network image of `url`, at the size of its box; nothing until it has
 * loaded, and the default picture when it fails.
 */
export function NetworkImageView({
  url,
  style,
  resizeMode = 'cover',
  testID,
}: NetworkImageViewProps): React.JSX.Element | null {
  const { image, failed, onDecodeError } = useNetworkImage(url);
  if (failed) {
    return <Image testID={testID} source={DEFAULT_AVATAR} style={style} resizeMode={resizeMode} />;
  }
  if (!image) return null;
  return (
    <Image
      testID={testID}
      source={{ uri: image.uri }}
      style={style}
      resizeMode={resizeMode}
      // Decoded at the box's size where the platform can (Android), not the file's.
      resizeMethod="resize"
      onError={onDecodeError}
    />
  );
}
