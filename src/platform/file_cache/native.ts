// Device cache files through expo-file-system's File and Directory objects.
import { Directory, File, Paths } from 'expo-file-system';

import type { FileCache } from './types';

export class NativeFileCache implements FileCache {
  memoryLimit(): number {
    return 0;
  }

  documentsPath(): string {
    // A URI ending in "docs/" comes back ending in "docs", so a caller can append "/" and a name
    // without doubling the separator.
    return Paths.document.uri.replace(/\/+$/, '');
  }

  async ensureDir(path: string): Promise<void> {
    const dir = new Directory(path);
    // With `intermediates` off a missing parent makes this fail instead of being created;
    // `idempotent` tolerates a directory that appears after the check.
    if (!dir.exists) dir.create({ intermediates: false, idempotent: true });
  }

  async removeDir(path: string): Promise<void> {
    const dir = new Directory(path);
    if (!dir.exists) throw new Error(`No directory: ${path}`);
    dir.delete();
  }

  async exists(path: string): Promise<boolean> {
    return new File(path).exists;
  }

  async read(path: string): Promise<Uint8Array | null> {
    const file = new File(path);
    if (!file.exists) return null;
    return file.bytes();
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    const file = new File(path);
    if (!file.exists) file.create();
    file.write(bytes);
  }

  async move(from: string, to: string): Promise<void> {
    const target = new File(to);
    // Checked before moving, so an existing target is left untouched and the source stays where it
    // was.
    if (target.exists) throw new Error(`File exists: ${to}`);
    new File(from).move(target);
  }

  async remove(path: string): Promise<void> {
    const file = new File(path);
    // The guard makes removing a missing file a quiet no-op, unlike `removeDir`, which throws.
    if (file.exists) file.delete();
  }
}
