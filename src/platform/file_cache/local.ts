// Browser and test cache: files and directories in memory, for the run only. Being memory, it
// is bounded like a browser's own storage: past its limits the least recently used files go.
import type { FileCache } from './types';

export type LocalFileCacheLimits = { maxBytes: number; maxFiles: number };

// Being memory, it takes half of the bound on all image memory; drawn copies take the rest.
export const DEFAULT_LOCAL_CACHE_LIMITS: LocalFileCacheLimits = {
  maxBytes: 16 * 1024 * 1024,
  maxFiles: 256,
};

/**
 * Cuts at the last slash: "/documents/a/b.jpg" gives "/documents/a". A path with no slash, or only
 * a leading one as in "/documents", gives the empty text.
 */
function parentOf(path: string): string {
  const trimmed = path.replace(/\/+$/, '');
  const i = trimmed.lastIndexOf('/');
  return i <= 0 ? '' : trimmed.slice(0, i);
}

/**
 * Gives a path one spelling, so map and set lookups agree: "/documents//a/" becomes
 * "/documents/a". Dot segments stay as they are.
 */
function norm(path: string): string {
  return path.replace(/\/{2,}/g, '/').replace(/\/+$/, '');
}

export class LocalFileCache implements FileCache {
  /**
   * A Map iterates in insertion order, which serves here as the order of use: the first entry is
   * the least recently used.
   */
  private readonly files = new Map<string, Uint8Array>();
  private readonly dirs = new Set<string>();
  /**
   * Sum of the lengths of the held arrays; it must change together with the map.
   */
  private bytes = 0;

  constructor(
    private readonly root = '/documents',
    private readonly limits: LocalFileCacheLimits = DEFAULT_LOCAL_CACHE_LIMITS,
  ) {
    this.dirs.add(norm(root));
  }

  /** Puts a file in as the most recently used and drops the least recently used past the limits. */
  private put(file: string, bytes: Uint8Array): void {
    // Takes a replaced file's length off the total. It also lets the new entry go to the end,
    // since setting an existing key would keep its old place.
    this.drop(file);
    this.files.set(file, bytes);
    this.bytes += bytes.length;
    // Walks from the oldest entry until both limits hold. With maxFiles 2 and a, b held, putting c
    // makes three: a goes and the next pass stops.
    for (const [name, held] of this.files) {
      if (this.files.size <= this.limits.maxFiles && this.bytes <= this.limits.maxBytes) break;
      // The file just put is never evicted, so one larger than maxBytes stays, alone.
      if (name === file) continue;
      this.files.delete(name);
      this.bytes -= held.length;
    }
  }

  private drop(file: string): void {
    const held = this.files.get(file);
    if (!held) return;
    this.files.delete(file);
    this.bytes -= held.length;
  }

  memoryLimit(): number {
    return this.limits.maxBytes;
  }

  documentsPath(): string {
    return this.root;
  }

  async ensureDir(path: string): Promise<void> {
    const dir = norm(path);
    if (this.dirs.has(dir)) return;
    if (!this.dirs.has(parentOf(dir))) throw new Error(`No parent directory: ${dir}`);
    this.dirs.add(dir);
  }

  async removeDir(path: string): Promise<void> {
    const dir = norm(path);
    if (!this.dirs.has(dir)) throw new Error(`No directory: ${dir}`);
    // The slash spares siblings: removing "/documents/a" leaves "/documents/ab" alone.
    const prefix = dir + '/';
    for (const d of Array.from(this.dirs))
      if (d === dir || d.startsWith(prefix)) this.dirs.delete(d);
    for (const f of Array.from(this.files.keys())) if (f.startsWith(prefix)) this.drop(f);
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(norm(path));
  }

  async read(path: string): Promise<Uint8Array | null> {
    const file = norm(path);
    const bytes = this.files.get(file);
    if (!bytes) return null;
    // Setting it again moves the file to the end, as the most recently used; the byte total is
    // unchanged.
    this.files.delete(file);
    this.files.set(file, bytes);
    // A copy, so a caller changing the result does not change the cached file.
    return bytes.slice();
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    const file = norm(path);
    if (!this.dirs.has(parentOf(file))) throw new Error(`No directory for ${file}`);
    this.put(file, bytes.slice());
  }

  async move(from: string, to: string): Promise<void> {
    const src = norm(from);
    const dst = norm(to);
    const bytes = this.files.get(src);
    if (!bytes) throw new Error(`No file: ${src}`);
    if (this.files.has(dst)) throw new Error(`File exists: ${dst}`);
    if (!this.dirs.has(parentOf(dst))) throw new Error(`No directory for ${dst}`);
    // The checks above run first, so a failed move changes nothing; moving a file onto itself
    // fails there too.
    this.drop(src);
    this.put(dst, bytes);
  }

  async remove(path: string): Promise<void> {
    this.drop(norm(path));
  }

  /** Every file path, for tests. */
  listFiles(): string[] {
    return Array.from(this.files.keys()).sort();
  }
}
