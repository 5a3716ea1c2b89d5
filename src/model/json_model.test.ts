/*
 * Exercises the schema engine's reading side with a small recursive model: which numbers pass, how
 * nesting works, and what an unregistered class gives. Reads go through `readModel`, which
 * compiles a schema on first use and then walks its fields. Writing is not covered here.
 */
import { JsonModel, defineModel, double, int, model, readModel } from './json_model';

// A model of its own so the engine's cases stay apart from the app's models.
class Sample extends JsonModel {
  count?: number = undefined;
  ratio?: number = undefined;
  next?: Sample = undefined;

  static fromJson(json: unknown): Sample {
    return readModel(Sample, json);
  }
}
// The thunk runs when the schema is first compiled, not on this line. The compiler stores the
// field list before resolving nested classes, so this self-reference ends instead of recursing
// forever.
defineModel(Sample, { count: int, ratio: double, next: model(() => Sample) });

class Unregistered extends JsonModel {}

describe('model engine', () => {
  it.each<[string, unknown, boolean]>([
    ['an integer', 3, true],
    ['1.0, which JavaScript cannot tell from 1', 1.0, true],
    ['a negative integer', -7, true],
    ['a fraction', 1.5, false],
    ['NaN', NaN, false],
    ['a digit text', '3', false],
  ])('an integer field given %s reads: %p', (_label, value, ok) => {
    const read = () => Sample.fromJson({ count: value });
    if (ok) expect(read().count).toBe(value);
    else expect(read).toThrow(TypeError);
  });

  it.each<[unknown, boolean]>([
    [0.25, true],
    [2, true],
    [Infinity, false],
    ['0.25', false],
  ])('a number field given %p reads: %p', (value, ok) => {
    const read = () => Sample.fromJson({ ratio: value });
    // Infinity has type number and is stopped by the `Number.isFinite` check; 2 passes because a
    // whole number is valid here.
    if (ok) expect(read().ratio).toBe(value);
    else expect(read).toThrow(TypeError);
  });

  it('reads a model nested in itself', () => {
    const chain = Sample.fromJson({ count: 1, next: { count: 2, next: { count: 3 } } });
    expect(chain.next?.next?.count).toBe(3);
    expect(chain.next?.next?.next).toBeUndefined();
  });

  it('refuses a class without a schema', () => {
    // The schema lookup comes before the input is examined, so this is a plain `Error`, not a
    // `TypeError`.
    expect(() => readModel(Unregistered, {})).toThrow('Unregistered has no model schema');
  });
});
