/*
 * Checks the splitting of text by bytes, then the chunked store over an in-memory entry store that
 * can refuse writes. The tests look into the raw entries to see which parts remain, or delete one
 * to break a value.
 */
import { createChunkedStore, splitByBytes, type RawEntryStore } from './chunked_store';

// Entries take 32 bytes here, so a 16-byte chunk limit plus the short manifest both fit.
function rawStore() {
  const data = new Map<string, string>();
  let failAfter = Infinity;
  const raw: RawEntryStore & { data: Map<string, string>; failAfterWrites(n: number): void } = {
    data,
    failAfterWrites: (n) => (failAfter = n),
    getItem: async (k) => data.get(k) ?? null,
    setItem: async (k, v) => {
      // Counts down at each write: after `failAfterWrites(2)` two writes pass and every later one
      // throws. `Infinity` stays infinite, so by default nothing is refused.
      if (failAfter-- <= 0) throw new Error('write refused');
      if (new TextEncoder().encode(v).length > 32) throw new Error('entry too large');
      data.set(k, v);
    },
    removeItem: async (k) => {
      data.delete(k);
    },
  };
  return raw;
}

describe('splitByBytes', () => {
  it('never splits a character and keeps every piece within the limit', () => {
    // Mixes characters of 1, 3 and 4 bytes. With a limit of 5 the first pieces are `ab叽` (5
    // bytes), `😀` (4, as 3 more would not fit) and `喳ca` (5).
    const text = 'ab叽😀喳c'.repeat(5);
    const pieces = splitByBytes(text, 5);
    expect(pieces.join('')).toBe(text);
    for (const p of pieces) expect(new TextEncoder().encode(p).length).toBeLessThanOrEqual(5);
  });
});

describe('createChunkedStore', () => {
  // The empty value is stored as one plain entry. The manifest-like one is only 11 bytes, but goes
  // through parts so that reading cannot take it for a real manifest.
  it.each([
    ['small', 'short'],
    ['empty', ''],
    ['larger than one entry', '{"appSessionId":"' + 'x'.repeat(60) + '叽喳"}'],
    ['starting like a manifest', '\u0001chunks:a:1'],
  ])('gives back a %s value whole', async (_, value) => {
    const store = createChunkedStore(rawStore(), 16);
    await store.setItem('localData', value);
    await expect(store.getItem('localData')).resolves.toBe(value);
  });

  it('reads an absent key as null', async () => {
    await expect(createChunkedStore(rawStore(), 16).getItem('x')).resolves.toBeNull();
  });

  it('drops the old parts when a value shrinks', async () => {
    const raw = rawStore();
    const store = createChunkedStore(raw, 16);
    // 50 bytes make four parts (16, 16, 16 and 2) plus the manifest under `k`; the short value
    // then replaces the manifest and the four parts are removed.
    await store.setItem('k', 'y'.repeat(50));
    await store.setItem('k', 'small');
    expect([...raw.data.keys()]).toEqual(['k']);
    await expect(store.getItem('k')).resolves.toBe('small');
  });

  it('keeps the previous value readable when a large write fails midway', async () => {
    const raw = rawStore();
    const store = createChunkedStore(raw, 16);
    await store.setItem('k', 'a'.repeat(40));
    // The new value needs three parts (16, 16 and 8), so its third write fails. The manifest,
    // written last, still names the parts of the old value.
    raw.failAfterWrites(2);
    await expect(store.setItem('k', 'b'.repeat(40))).rejects.toThrow('write refused');
    await expect(store.getItem('k')).resolves.toBe('a'.repeat(40));
  });

  it('fails a read whose parts are missing', async () => {
    const raw = rawStore();
    const store = createChunkedStore(raw, 16);
    await store.setItem('k', 'z'.repeat(40));
    // Any key other than `k` is a part. Losing one must fail the read, not return a shortened
    // value.
    const part = [...raw.data.keys()].find((k) => k !== 'k');
    raw.data.delete(part ?? '');
    await expect(store.getItem('k')).rejects.toThrow(/missing part/);
  });
});
