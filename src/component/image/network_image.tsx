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
import { bytesToDataUri } from './image_bytes';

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

export class NetworkImage {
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
      if (cached && cached.length > 0) return { uri: bytesToDataUri(cached), fromCache: true };
      // An empty file cannot be an image: drop it and download again.
      if (cached) await cache.deleteFileBytes(key.url).catch(() => undefined);
    }
    const address = resolveAddress(key.url);
    if (!/^https?:\/\//i.test(address)) {
      throw new Error(`NetworkImage only loads http(s) addresses: ${address}`);
    }
    const response = await fetch(address);
    if (response.status !== 200) {
      throw new Error(`HTTP request failed, statusCode: ${response.status}, ${address}`);
    }
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (bytes.length === 0) throw new Error(`NetworkImage is an empty file: ${address}`);
    // The save runs on its own; a failed save only means the next display downloads again.
    cache.saveBytesToFile(key.url, bytes).catch(() => undefined);
    return { uri: bytesToDataUri(bytes), fromCache: false };
  }

  static resetForTest(): void {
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

/** The loaded image of `url` (null until loaded), and the retry for bytes that fail to decode. */
export function useNetworkImage(url: string | undefined | null): {
  image: LoadedImage | null;
  onDecodeError: () => void;
} {
  const [state, setState] = useState<{ url: string; image: LoadedImage } | null>(null);

  useEffect(() => {
    if (!url) return;
    let live = true;
    NetworkImage.load(new NetworkImage(url, 1.0)).then(
      (image) => {
        if (live) setState({ url, image });
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [url]);

  const image = url && state && state.url === url ? state.image : null;

  const onDecodeError = (): void => {
    if (!url || !image || !image.fromCache) return;
    NetworkImage.reloadDamaged(new NetworkImage(url, 1.0)).then(
      (fresh) => setState({ url, image: fresh }),
      () => setState(null),
    );
  };

  return { image, onDecodeError };
}

/** Draws the cached network image of `url`; draws nothing until it has loaded. */
export function NetworkImageView({
  url,
  style,
  resizeMode = 'cover',
  testID,
}: NetworkImageViewProps): React.JSX.Element | null {
  const { image, onDecodeError } = useNetworkImage(url);
  if (!image) return null;
  return (
    <Image
      testID={testID}
      source={{ uri: image.uri }}
      style={style}
      resizeMode={resizeMode}
      onError={onDecodeError}
    />
  );
}
