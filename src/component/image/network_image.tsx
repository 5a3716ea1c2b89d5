// The app's image source for a URL: the disk cache first, the network only when the image
// is not cached, and the downloaded bytes stored for the next time.
import React, { useEffect, useRef, useState } from 'react';
import {
  Image,
  type ImageResizeMode,
  type ImageStyle,
  Platform,
  type StyleProp,
} from 'react-native';

import { getFileCache } from '../../platform/file_cache';
import { CacheFileImage, onImageCacheEmptied } from './cache_file_image';
import { decodesAtBoxSize, redrawnAt } from './drawn_size';
import { bytesToDataUri, imageSize, type Redrawn, sniffMime, TooManyPixels } from './image_bytes';
import { ImageMemory } from './image_memory';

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
  stop: (why: Error) => void,
  address: string,
): Promise<Uint8Array> {
  const tooLarge = (): Error => {
    const why = new Error(`NetworkImage is larger than ${limit} bytes: ${address}`);
    stop(why);
    return why;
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

const MB = 1024 * 1024;

/** Ends a shared download for every caller at once: by its time limit, a refusal or no caller left. */
class SharedLoad {
  readonly done: Promise<LoadedImage>;
  readonly controller = new AbortController();
  private callers = 0;
  private unbound = false;
  private stopWith: (why: Error) => void = () => undefined;
  private readonly stop: (why: Error) => void;

  constructor(
    address: string,
    run: (signal: AbortSignal, stop: (why: Error) => void) => Promise<LoadedImage>,
    onSettled: () => void,
  ) {
    // The race settles the load even when a stuck platform request ignores its abort.
    const stopped = new Promise<never>((_, reject) => {
      this.stopWith = reject;
    });
    const stop = (why: Error): void => {
      // Out of the shared table at once: a view that asks next starts afresh, not on this one.
      onSettled();
      this.stopWith(why);
      this.controller.abort();
    };
    this.stop = stop;
    const limit = NetworkImage.downloadTimeoutMs;
    const timer = setTimeout(
      () => stop(new Error(`NetworkImage timed out after ${limit} ms: ${address}`)),
      limit,
    );
    this.done = Promise.race([run(this.controller.signal, stop), stopped]).finally(() => {
      clearTimeout(timer);
      onSettled();
    });
    this.done.catch(() => undefined);
  }

  /**
   * The load for one caller. A caller with a signal stops wanting it when the signal aborts;
   * once no caller wants it, the download is aborted. One without a signal wants it to the end.
   */
  join(signal: AbortSignal | undefined, address: string): Promise<LoadedImage> {
    if (!signal) {
      this.unbound = true;
      return this.done;
    }
    const left = (): Error => new Error(`NetworkImage is no longer wanted: ${address}`);
    if (signal.aborted) return Promise.reject(left());
    this.callers += 1;
    return new Promise<LoadedImage>((resolve, reject) => {
      const leave = (): void => {
        this.callers -= 1;
        if (this.callers === 0 && !this.unbound) this.stop(left());
        reject(left());
      };
      signal.addEventListener('abort', leave);
      this.done.then(
        (image) => {
          signal.removeEventListener('abort', leave);
          resolve(image);
        },
        (e: unknown) => {
          signal.removeEventListener('abort', leave);
          reject(e);
        },
      );
    });
  }
}

export class NetworkImage {
  /** The most an image download may read; a larger image is refused. */
  static maxDownloadBytes = 2 * MB;
  /** The most pixels an image may declare: a tiny file can still decode to gigabytes. */
  static maxPixels = 4096 * 4096;
  /** The shorter side a larger picture is redrawn at where the platform draws at file size. */
  static drawnSide = 320;
  /**
   * All image memory together: the downloaded bytes a cache keeps in memory, and the drawn
   * copies (their address texts and decoded pixels).
   */
  static maxMemoryBytes = 32 * MB;
  /** A download that has not finished by then is aborted. */
  static downloadTimeoutMs = 15_000;
  /**
   * A file larger than this and than its own pixels holds more than the picture (padding,
   * frames): where the platform draws at file size, it is redrawn into a compact copy.
   */
  static compactBytes = 256 * 1024;

  private static _cacheFileImage: CacheFileImage | null = null;
  /** Loads in flight by URL, so equal sources share one request. */
  private static inFlight = new Map<string, SharedLoad>();
  /** The drawn copies, within what the file cache leaves of the memory bound. */
  private static memory = new ImageMemory<LoadedImage>(
    () => NetworkImage.maxMemoryBytes - getFileCache().memoryLimit(),
  );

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

  /**
   * Loads the image of `key`: the copy kept in memory, else from the disk cache or the
   * network. Loads of one URL that overlap share one download; `signal` says when the caller
   * no longer wants it.
   */
  static load(
    key: NetworkImage,
    options: { skipCache?: boolean; signal?: AbortSignal } = {},
  ): Promise<LoadedImage> {
    const skipCache = options.skipCache === true;
    if (!skipCache) {
      const kept = NetworkImage.memory.get(key.url);
      if (kept) return Promise.resolve(kept);
    }
    const slot = (skipCache ? 'fresh:' : 'any:') + key.url;
    let shared = NetworkImage.inFlight.get(slot);
    if (!shared) {
      const load: SharedLoad = new SharedLoad(
        key.url,
        (signal, stop) => NetworkImage._loadAsync(key, skipCache, signal, stop),
        () => {
          if (NetworkImage.inFlight.get(slot) === load) NetworkImage.inFlight.delete(slot);
        },
      );
      shared = load;
      NetworkImage.inFlight.set(slot, shared);
    }
    return shared.join(options.signal, key.url);
  }

  /**
   * Bytes that turned out not to decode: forget the cached file and fetch the image again.
   * Without this a damaged file would fail every time until the whole cache is cleared.
   */
  static async reloadDamaged(
    key: NetworkImage,
    options: { signal?: AbortSignal } = {},
  ): Promise<LoadedImage> {
    NetworkImage.memory.forget(key.url);
    await NetworkImage.cache()
      .deleteFileBytes(key.url)
      .catch(() => undefined);
    return NetworkImage.load(key, { skipCache: true, signal: options.signal });
  }

  /**
   * Marks the loaded `image` of `url` as drawn; `onEvict` runs when it must make way for
   * others. Returns the function that lets go of it, or null when it was already let go.
   */
  static hold(url: string, image: LoadedImage, onEvict: () => void): (() => void) | null {
    return NetworkImage.memory.hold(url, image, onEvict);
  }

  /** Drops the kept copies that no view draws. */
  static dropUndrawn(): void {
    NetworkImage.memory.dropUnheld();
  }

  /** Drops the drawn copy of `url`, e.g. when it turned out not to decode. */
  static forget(url: string): void {
    NetworkImage.memory.forget(url);
  }

  private static async _loadAsync(
    key: NetworkImage,
    skipCache: boolean,
    signal: AbortSignal,
    stop: (why: Error) => void,
  ): Promise<LoadedImage> {
    const cache = NetworkImage.cache();
    if (!skipCache) {
      const cached = await cache.getFileBytes(key.url).catch(() => null);
      if (cached && cached.length > 0 && NetworkImage.drawable(cached)) {
        return NetworkImage.keep(key.url, cached, true, signal);
      }
      // An empty or oversized file is no usable image: drop it and download again.
      if (cached) await cache.deleteFileBytes(key.url).catch(() => undefined);
    }
    const address = resolveAddress(key.url);
    if (!/^https?:\/\//i.test(address)) {
      throw new Error(`NetworkImage only loads http(s) addresses: ${address}`);
    }
    const response = await fetch(address, { signal });
    if (response.status !== 200) {
      throw new Error(`HTTP request failed, statusCode: ${response.status}, ${address}`);
    }
    const bytes = await readCapped(response, NetworkImage.maxDownloadBytes, stop, address);
    if (bytes.length === 0) throw new Error(`NetworkImage is an empty file: ${address}`);
    if (!NetworkImage.drawable(bytes)) {
      throw new Error(`NetworkImage has too many pixels to draw: ${address}`);
    }
    // The save runs on its own; a failed save only means the next display downloads again.
    cache.saveBytesToFile(key.url, bytes).catch(() => undefined);
    return NetworkImage.keep(key.url, bytes, false, signal);
  }

  /** The drawn copy of `bytes`, kept in memory; refused when it alone passes the bound. */
  private static async keep(
    url: string,
    bytes: Uint8Array,
    fromCache: boolean,
    signal: AbortSignal,
  ): Promise<LoadedImage> {
    const drawn = await NetworkImage.drawnCopy(bytes);
    // A load given up goes on only where its request ignores the abort; it keeps nothing, or
    // it would take the place of the copy a later load keeps for its view.
    if (signal.aborted) throw new Error(`NetworkImage was given up: ${url}`);
    const image: LoadedImage = { uri: drawn.uri, fromCache };
    const pixels = decodesAtBoxSize
      ? Math.min(drawn.width * drawn.height, NetworkImage.drawnSide ** 2)
      : drawn.width * drawn.height;
    if (!NetworkImage.memory.put(url, image, drawn.uri.length + 4 * pixels)) {
      throw new Error(`NetworkImage is too large to keep in memory: ${url}`);
    }
    return image;
  }

  /**
   * What is drawn: the bytes themselves, or a copy redrawn at most `drawnSide` on its shorter
   * side where that saves memory (a large or padded picture).
   */
  private static async drawnCopy(bytes: Uint8Array): Promise<Redrawn> {
    const size = imageSize(bytes) ?? { width: 1, height: 1 };
    const large = Math.min(size.width, size.height) > NetworkImage.drawnSide;
    const padded =
      bytes.length > NetworkImage.compactBytes && bytes.length > size.width * size.height * 4;
    if (large || padded) {
      const redrawn = await redrawnAt(
        bytes,
        sniffMime(bytes),
        NetworkImage.drawnSide,
        NetworkImage.maxPixels,
      ).catch((e: unknown) => {
        if (e instanceof TooManyPixels) throw e;
        // Bytes that do not decode are drawn as they are, so the view reports them.
        return null;
      });
      if (redrawn) return redrawn;
    }
    return { uri: bytesToDataUri(bytes), ...size };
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
    NetworkImage.maxDownloadBytes = 2 * MB;
    NetworkImage.maxPixels = 4096 * 4096;
    NetworkImage.drawnSide = 320;
    NetworkImage.maxMemoryBytes = 32 * MB;
    NetworkImage.downloadTimeoutMs = 15_000;
    NetworkImage.compactBytes = 256 * 1024;
    NetworkImage._cacheFileImage = null;
    NetworkImage.inFlight.clear();
    NetworkImage.memory.clear();
  }
}

// A cleared cache frees the memory of the copies no view draws, and its pictures load anew.
onImageCacheEmptied(() => NetworkImage.dropUndrawn());

type NetworkImageViewProps = {
  url: string | undefined | null;
  style?: StyleProp<ImageStyle>;
  resizeMode?: ImageResizeMode;
  testID?: string;
};

/**
 * The loaded image of `url` (null until loaded), whether it failed (a refused, failed,
 * timed-out, undecodable or evicted image: the default picture is drawn in its place), and the
 * retry for cached bytes that fail to decode. An empty address loads nothing and does not
 * fail. The load is given up when the view goes or its address changes.
 */
export function useNetworkImage(url: string | undefined | null): {
  image: LoadedImage | null;
  failed: boolean;
  onDecodeError: () => void;
} {
  const [state, setState] = useState<{ url: string; image: LoadedImage | null } | null>(null);
  const wanted = useRef<{ signal: AbortSignal; show: (image: LoadedImage | null) => void }>(null);

  useEffect(() => {
    if (!url) return;
    const controller = new AbortController();
    let release: (() => void) | null = null;
    const show = (image: LoadedImage | null): void => {
      if (controller.signal.aborted) return;
      release?.();
      release = null;
      if (image) {
        // Drawn until it must make way for others; then the default picture.
        release = NetworkImage.hold(url, image, () => {
          release = null;
          setState({ url, image: null });
        });
        if (!release) image = null;
      }
      setState({ url, image });
    };
    wanted.current = { signal: controller.signal, show };
    NetworkImage.load(new NetworkImage(url, 1.0), { signal: controller.signal }).then(show, () =>
      show(null),
    );
    return () => {
      controller.abort();
      release?.();
      wanted.current = null;
    };
  }, [url]);

  const mine = url && state && state.url === url ? state : null;
  const image = mine?.image ?? null;

  const onDecodeError = (): void => {
    const view = wanted.current;
    if (!url || !image || !view) return;
    NetworkImage.forget(url);
    if (!image.fromCache) {
      view.show(null);
      return;
    }
    NetworkImage.reloadDamaged(new NetworkImage(url, 1.0), { signal: view.signal }).then(
      view.show,
      () => view.show(null),
    );
  };

  return { image, failed: mine !== null && image === null, onDecodeError };
}

/** The picture shown in place of an avatar that failed or was refused. */
export const DEFAULT_AVATAR = defaultAvatar as number;

/**
 * Draws the cached network image of `url`, at the size of its box; nothing while it loads or
 * for an empty address, and the default picture whenever a load ends without a picture.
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
