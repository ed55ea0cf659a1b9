// Every test runs with console.error and console.warn watched: whatever reaches them (React's
// warnings among it) fails the test, unless the test said beforehand that it expects it.

import { format } from 'node:util';

type Level = 'error' | 'warn';

/** What the app's libraries say in every test and that never points at a fault. */
const ALWAYS_ALLOWED: Record<Level, RegExp[]> = {
  // A list draws its rows in batches on a timer of its own (50 ms), which a busy machine may let
  // fire while a test awaits the database between two steps, outside act(): it only draws more
  // rows of what is already there. Any other component updated outside act() fails the test.
  error: [/^An update to VirtualizedList inside a test was not wrapped in act\(\.\.\.\)/],
  // Records travel to their pages as params; the navigator's warning about that matters only
  // for saving navigation state, which the app does not do.
  warn: [/^Non-serializable values were found in the navigation state/],
};

interface Expected {
  level: Level;
  pattern: RegExp;
  seen: number;
}

/** Where an unexpected message is printed as it comes: the console the watch replaced. */
export const consolePrinter: Record<Level, (...args: unknown[]) => void> = {
  error: console.error,
  warn: console.warn,
};
let expected: Expected[] = [];
let unexpected: string[] = [];

/** The message as the console prints it (React's warnings come as a format and its values). */
function describeCall(args: unknown[]): string {
  return format(...args);
}

/**
 * react-native-paper's TextInput shows the placeholder of a field without a label on a timer of
 * its own, 50 ms after it is drawn, which a busy machine may let fire outside act(): it only
 * shows the placeholder the field already had. Told apart from every other update by where the
 * update comes from.
 */
function isPlaceholderTimer(level: Level, text: string): boolean {
  if (level !== 'error') return false;
  if (!/^An update to ForwardRef inside a test was not wrapped in act\(\.\.\.\)/.test(text)) {
    return false;
  }
  const limit = Error.stackTraceLimit;
  Error.stackTraceLimit = 50;
  const stack = new Error().stack ?? '';
  Error.stackTraceLimit = limit;
  return stack.includes('setDisplayPlaceholder');
}

function watcher(level: Level) {
  return (...args: unknown[]) => {
    const text = describeCall(args);
    if (ALWAYS_ALLOWED[level].some((pattern) => pattern.test(text))) return;
    if (isPlaceholderTimer(level, text)) return;
    const match = expected.find((entry) => entry.level === level && entry.pattern.test(text));
    if (match) {
      match.seen += 1;
      return;
    }
    unexpected.push(`console.${level}: ${text}`);
    // Shown at once too, where it happened, with the rest of the test's output.
    consolePrinter[level](...args);
  };
}

/** Puts the watchers in place; the set-up calls it before each test. */
export function watchConsole(): void {
  expected = [];
  unexpected = [];
  console.error = watcher('error');
  console.warn = watcher('warn');
}

/**
 * Ends the watch of a test: throws, failing the test, when anything unexpected was logged or an
 * expected message never came.
 */
export function checkConsole(): void {
  const problems = [
    ...unexpected.map((line) => `Unexpected ${line}`),
    ...expected
      .filter((entry) => entry.seen === 0)
      .map((entry) => `Expected a console.${entry.level} matching ${entry.pattern}, none came`),
  ];
  expected = [];
  unexpected = [];
  if (problems.length > 0) throw new Error(problems.join('\n\n'));
}

/**
 * Says that this test expects console.error (or console.warn) to be given a message matching
 * `pattern`, at least once: those messages are kept quiet, and the test fails if none comes.
 */
export function expectConsole(level: Level, pattern: RegExp): void {
  expected.push({ level, pattern, seen: 0 });
}
