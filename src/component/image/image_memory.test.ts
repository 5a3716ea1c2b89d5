import { ImageMemory } from './image_memory';

describe('ImageMemory', () => {
  it('past its bound drops the least recently used copies, those no view holds first', () => {
    const memory = new ImageMemory<string>(() => 30);
    const evicted: string[] = [];
    for (const key of ['a', 'b', 'c']) memory.put(key, key, 10);
    memory.hold('a', 'a', () => evicted.push('a'));
    memory.get('b');
    memory.put('d', 'd', 10);
    // c was the least recently used that no view holds; a is held, so it stays.
    expect([memory.get('a'), memory.get('b'), memory.get('c'), memory.get('d')]).toEqual([
      'a',
      'b',
      null,
      'd',
    ]);
    memory.put('e', 'e', 25);
    // Only e fits now: the held copy goes too, and its view is told.
    expect(evicted).toEqual(['a']);
    expect(memory.bytes).toBe(25);
    expect(memory.get('a')).toBeNull();
  });

  it('keeps nothing larger than the whole bound; a released copy goes without telling its old view', () => {
    const memory = new ImageMemory<string>(() => 30);
    expect(memory.put('big', 'big', 31)).toBe(false);
    expect(memory.bytes).toBe(0);

    const told = jest.fn();
    memory.put('a', 'old', 10);
    const release = memory.hold('a', 'old', told);
    release?.();
    memory.put('b', 'b', 25);
    expect(told).not.toHaveBeenCalled();
    // A view holding a copy that was replaced in the meantime holds nothing.
    memory.put('b', 'new', 5);
    expect(memory.hold('b', 'b', told)).toBeNull();
    expect(memory.bytes).toBe(5);
  });
});
