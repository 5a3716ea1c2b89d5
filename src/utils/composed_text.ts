// A text field whose limit counts only committed text. While an input method composes (the
// pinyin "zhong" on its way to 中) the field holds letters that are not the user's text yet:
// they are shown as typed, and the limit applies to what the composition commits. Browsers
// report composition on the field's element; a phone field reports none to JavaScript, so
// there every change is taken as committed.
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import type { TextInputInstance } from 'react-native';

/** The field's text after an edit from `previous` to `next`. */
export type TextLimit = (previous: string, next: string) => string;

/**
 * The field's text after an edit from `previous` to `next`, at most `max` code points (a cut
 * never splits an emoji). Typing past the limit is refused; a paste is cut to what still fits.
 */
export function limitEdit(previous: string, next: string, max: number): string {
  const before = Array.from(previous);
  const after = Array.from(next);
  if (after.length <= max) return next;
  // The edit as one replaced stretch: the common head and tail stay, the middle is new.
  let head = 0;
  while (head < before.length && head < after.length && before[head] === after[head]) head++;
  let tail = 0;
  while (
    tail < before.length - head &&
    tail < after.length - head &&
    before[before.length - 1 - tail] === after[after.length - 1 - tail]
  ) {
    tail++;
  }
  const room = Math.max(0, max - head - tail);
  const text = [
    ...after.slice(0, head),
    ...after.slice(head, after.length - tail).slice(0, room),
    ...after.slice(after.length - tail),
  ];
  return text.slice(0, max).join('');
}

type CompositionTarget = {
  value?: unknown;
  addEventListener: (type: string, listener: () => void) => void;
  removeEventListener: (type: string, listener: () => void) => void;
};

function compositionTarget(node: unknown): CompositionTarget | null {
  const target = node as Partial<CompositionTarget> | null;
  return target && typeof target.addEventListener === 'function'
    ? (target as CompositionTarget)
    : null;
}

export type ComposedText = {
  text: string;
  onChangeText: (next: string) => void;
  /** Given to the field, so its composition is followed. */
  ref: RefObject<TextInputInstance | null>;
};

export function useComposedText(limit: TextLimit, initial = ''): ComposedText {
  const [text, setText] = useState(initial);
  const ref = useRef<TextInputInstance | null>(null);
  const shown = useRef(initial);
  /** The committed text when a composition began; null while none runs. */
  const before = useRef<string | null>(null);

  const show = useCallback((next: string): void => {
    shown.current = next;
    setText(next);
  }, []);

  useEffect(() => {
    const target = compositionTarget(ref.current);
    if (!target) return;
    const start = (): void => {
      before.current = shown.current;
    };
    const end = (): void => {
      const committed = before.current ?? shown.current;
      before.current = null;
      const value = typeof target.value === 'string' ? target.value : shown.current;
      show(limit(committed, value));
    };
    target.addEventListener('compositionstart', start);
    target.addEventListener('compositionend', end);
    return () => {
      target.removeEventListener('compositionstart', start);
      target.removeEventListener('compositionend', end);
    };
  }, [limit, show]);

  const onChangeText = useCallback(
    (next: string): void => {
      show(before.current !== null ? next : limit(shown.current, next));
    },
    [limit, show],
  );

  return { text, onChangeText, ref };
}
