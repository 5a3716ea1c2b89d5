// Disk cache of downloaded images: "imagecache" under the documents directory, one file per
// URL named by the MD5 of the URL text. Files stay until the user clears the cache.
import { md5 } from 'js-md5';

import { getFileCache } from '../../platform/file_cache';
import { toast } from '../../utils/ui_primitives/toast';

const emptiedListeners = new Set<() => void>();

/** Runs `listener` after each clearing of the cache, e.g. to drop copies kept in memory. */
export function onImageCacheEmptied(listener: () => void): () => void {
  emptiedListeners.add(listener);
  return () => {
    emptiedListeners.delete(listener);
  };
}

export class CacheFileImage {
  /** The cache directory, looked up by the first read of the run. */
  static cacheDirPath = '';

  async getCachePath(): Promise<string> {
    const files = getFileCache();
    const path = files.documentsPath() + '/imagecache/';
    await files.ensureDir(path);
    return path;
  }

  getUrlMd5(url: string): string {
    return md5(url);
  }

  async getFileBytes(url: string): Promise<Uint8Array | null> {
    if (CacheFileImage.cacheDirPath === '') {
      CacheFileImage.cacheDirPath = await this.getCachePath();
    }
    return getFileCache().read(CacheFileImage.cacheDirPath + '/' + this.getUrlMd5(url));
  }

  /**
   * Stores `bytes` for `url` unless a file is already there. The bytes go to a temporary
   * name first and are moved into place, so an interrupted write never leaves a partial
   * file under the name that reads look for.
   */
  async saveBytesToFile(url: string, bytes: Uint8Array): Promise<void> {
    const files = getFileCache();
    const dir = await this.getCachePath();
    const name = dir + '/' + this.getUrlMd5(url);
    if (await files.exists(name)) return;
    const temp = `${name}.${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}.part`;
    try {
      await files.write(temp, bytes);
      await files.move(temp, name);
    } catch (e) {
      await files.remove(temp).catch(() => undefined);
      // A concurrent save of the same URL got there first: nothing is lost.
      if (await files.exists(name).catch(() => false)) return;
      throw e;
    }
  }

  /** Drops the file of `url`, e.g. when its bytes no longer decode. */
  async deleteFileBytes(url: string): Promise<void> {
    if (CacheFileImage.cacheDirPath === '') {
      CacheFileImage.cacheDirPath = await this.getCachePath();
    }
    await getFileCache().remove(CacheFileImage.cacheDirPath + '/' + this.getUrlMd5(url));
  }

  /** Deletes the whole cache directory and tells the user how it went. */
  async emptyImageCache(): Promise<void> {
    const files = getFileCache();
    try {
      await files.removeDir(files.documentsPath() + '/imagecache/');
      for (const listener of Array.from(emptiedListeners)) listener();
      toast('缓存清除成功！');
    } catch {
      toast('暂时无缓存需要清除！');
    }
  }

  static resetForTest(): void {
    CacheFileImage.cacheDirPath = '';
  }
}
