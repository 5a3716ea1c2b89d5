// Splits values larger than a per-entry limit over several entries. The platform's secure
// stores are meant for small values (iOS keychain entries may refuse more than 2048 bytes),
// while a record holding a long session token can outgrow that.
import type { KeyValueStore } from './types';

/** The raw entry store underneath: keys may hold letters, digits, ".", "-" and "_". */
export interface RawEntryStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export const ENTRY_BYTE_LIMIT = 2048;

// A value starting with this marker is a manifest "<marker><id>:<count>"; plain values that
// happen to start with it are stored as chunks too, so reading is never ambiguous.
const MARKER = '\u0001chunks:';

function utf8Length(codePoint: number): number {
  if (codePoint < 0x80) return 1;
  if (codePoint < 0x800) return 2;
  if (codePoint < 0x10000) return 3;
  return 4;
}

/** Splits `value` by code point into pieces of at most `limit` UTF-8 bytes. */
export function splitByBytes(value: string, limit: number): string[] {
  const pieces: string[] = [];
  let current = '';
  let bytes = 0;
  for (const ch of value) {
    const n = utf8Length(ch.codePointAt(0) ?? 0);
    if (bytes + n > limit && current !== '') {
      pieces.push(current);
      current = '';
      bytes = 0;
    }
    current += ch;
    bytes += n;
  }
  if (current !== '' || pieces.length === 0) pieces.push(current);
  return pieces;
}

function parseManifest(text: string): { id: string; count: number } | null {
  if (!text.startsWith(MARKER)) return null;
  const [id, count] = text.slice(MARKER.length).split(':');
  const n = Number(count);
  if (!id || !Number.isInteger(n) || n < 0) throw new Error('corrupt chunk manifest');
  return { id, count: n };
}

const partKey = (key: string, id: string, i: number) => `${key}.${id}.${i}`;

export function createChunkedStore(raw: RawEntryStore, limit = ENTRY_BYTE_LIMIT): KeyValueStore {
  let sequence = 0;

  async function removeParts(key: string, manifest: { id: string; count: number } | null) {
    if (!manifest) return;
    for (let i = 0; i < manifest.count; i++) {
      // Best effort: a leftover part is only wasted space.
      await raw.removeItem(partKey(key, manifest.id, i)).catch(() => undefined);
    }
  }

  return {
    async getItem(key) {
      const head = await raw.getItem(key);
      if (head === null) return null;
      const manifest = parseManifest(head);
      if (!manifest) return head;
      let out = '';
      for (let i = 0; i < manifest.count; i++) {
        const part = await raw.getItem(partKey(key, manifest.id, i));
        if (part === null) throw new Error(`missing part ${i} of "${key}"`);
        out += part;
      }
      return out;
    },

    async setItem(key, value) {
      const head = await raw.getItem(key).catch(() => null);
      let old: { id: string; count: number } | null = null;
      try {
        old = head === null ? null : parseManifest(head);
      } catch {
        old = null;
      }
      const pieces = splitByBytes(value, limit);
      if (pieces.length === 1 && !value.startsWith(MARKER)) {
        await raw.setItem(key, value);
      } else {
        // Parts go under a fresh id and the manifest last, so a failed write leaves the
        // previous value readable.
        sequence += 1;
        const id = `${Date.now().toString(36)}${sequence.toString(36)}`;
        for (let i = 0; i < pieces.length; i++) await raw.setItem(partKey(key, id, i), pieces[i]);
        await raw.setItem(key, `${MARKER}${id}:${pieces.length}`);
      }
      await removeParts(key, old);
    },
  };
}
