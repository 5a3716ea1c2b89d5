// Browser and test cache: files and directories in memory, for the run only.
import type { FileCache } from './types';

function parentOf(path: string): string {
  const trimmed = path.replace(/\/+$/, '');
  const i = trimmed.lastIndexOf('/');
  return i <= 0 ? '' : trimmed.slice(0, i);
}

function norm(path: string): string {
  return path.replace(/\/{2,}/g, '/').replace(/\/+$/, '');
}

export class LocalFileCache implements FileCache {
  private readonly files = new Map<string, Uint8Array>();
  private readonly dirs = new Set<string>();

  constructor(private readonly root = '/documents') {
    this.dirs.add(norm(root));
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
    const prefix = dir + '/';
    for (const d of Array.from(this.dirs))
      if (d === dir || d.startsWith(prefix)) this.dirs.delete(d);
    for (const f of Array.from(this.files.keys())) if (f.startsWith(prefix)) this.files.delete(f);
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(norm(path));
  }

  async read(path: string): Promise<Uint8Array | null> {
    const bytes = this.files.get(norm(path));
    return bytes ? bytes.slice() : null;
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    const file = norm(path);
    if (!this.dirs.has(parentOf(file))) throw new Error(`No directory for ${file}`);
    this.files.set(file, bytes.slice());
  }

  async move(from: string, to: string): Promise<void> {
    const src = norm(from);
    const dst = norm(to);
    const bytes = this.files.get(src);
    if (!bytes) throw new Error(`No file: ${src}`);
    if (this.files.has(dst)) throw new Error(`File exists: ${dst}`);
    if (!this.dirs.has(parentOf(dst))) throw new Error(`No directory for ${dst}`);
    this.files.delete(src);
    this.files.set(dst, bytes);
  }

  async remove(path: string): Promise<void> {
    this.files.delete(norm(path));
  }

  /** Every file path, for tests. */
  listFiles(): string[] {
    return Array.from(this.files.keys()).sort();
  }
}
