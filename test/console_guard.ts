// Fails the test during which console.error or console.warn was called (React's act() warnings
// and the logger's error lines included), unless that test declared the line with
// `expectLogged`. A passing run then prints no error block, so a new one is seen at once.
// A test that replaces console.error itself (jest.spyOn(...).mockImplementation) takes those
// lines over and this guard never sees them.

import { format } from 'node:util';

type Level = 'error' | 'warn';

interface Expectation {
  level: Level;
  pattern: RegExp | string;
  seen: number;
}

const LEVELS: Level[] = ['error', 'warn'];
const logged: { level: Level; text: string }[] = [];
let expected: Expectation[] = [];

// As the console would print it, with React's "%s" placeholders filled in.
function textOf(args: unknown[]): string {
  return format(...args.map((arg) => (arg instanceof Error ? (arg.stack ?? arg.message) : arg)));
}

function matches(pattern: RegExp | string, text: string): boolean {
  return typeof pattern === 'string' ? text.includes(pattern) : pattern.test(text);
}

/**
 * Declares a line the current test is meant to log (a substring or a pattern). Every line it
 * matches is allowed; the test fails if none is logged by its end.
 */
export function expectLogged(pattern: RegExp | string, level: Level = 'error'): void {
  expected.push({ level, pattern, seen: 0 });
}

/** The first lines of a logged text: enough to find its source, short enough to read. */
function excerpt(text: string): string {
  const lines = text.split('\n');
  return lines.slice(0, 6).join('\n') + (lines.length > 6 ? '\n  …' : '');
}

/**
 * What the current test logged that it did not declare, and declarations it did not meet;
 * taking them clears both (the guard runs it after each test).
 */
export function takeFaults(): string[] {
  const faults: string[] = [];
  for (const line of logged.splice(0)) {
    const expectation = expected.find(
      (e) => e.level === line.level && matches(e.pattern, line.text),
    );
    if (expectation) expectation.seen += 1;
    else faults.push(`unexpected console.${line.level}:\n${excerpt(line.text)}`);
  }
  for (const e of expected) {
    if (e.seen === 0) faults.push(`expected console.${e.level} matching ${String(e.pattern)}`);
  }
  expected = [];
  return faults;
}

export function installConsoleGuard(): void {
  for (const level of LEVELS) {
    console[level] = (...args: unknown[]) => {
      logged.push({ level, text: textOf(args) });
    };
  }
  afterEach(() => {
    const faults = takeFaults();
    if (faults.length > 0) throw new Error(faults.join('\n\n'));
  });
  // Lines logged after the file's last test (a late timer or promise) still fail the file.
  afterAll(() => {
    const faults = takeFaults();
    if (faults.length > 0) throw new Error(faults.join('\n\n'));
  });
}
