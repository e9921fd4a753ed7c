type Line = string | (() => string);

let held: Line[] | undefined;

/**
 * Lines one task writes to the console straight away. A burst beyond them (a category's hundreds
 * of records, each logging a field as it is read) goes on in later tasks, in order: writing a
 * line costs the main thread more than making it, and the donor is waiting for the page.
 */
export const LINES_PER_TASK = 25;
// Outside the production build every line is written at once, so tests read them synchronously.
let linesPerTask = import.meta.env.PROD ? LINES_PER_TASK : Infinity;
let writtenThisTask = 0;

/** Sets how many lines a task writes at once (tests of the bursts). */
export function limitLinesPerTask(lines: number): void {
  linesPerTask = lines;
}
const backlog: Line[] = [];

const textOf = (line: Line) => (typeof line === 'string' ? line : line());

function write(line: Line): void {
  if (held) {
    held.push(line);
    return;
  }
  if (backlog.length > 0 || writtenThisTask >= linesPerTask) {
    backlog.push(line);
    if (backlog.length === 1) setTimeout(drain, 0);
    return;
  }
  if (writtenThisTask === 0) setTimeout(() => (writtenThisTask = 0), 0);
  writtenThisTask += 1;
  console.log(textOf(line));
}

function drain(): void {
  for (const line of backlog.splice(0, linesPerTask)) console.log(textOf(line));
  if (backlog.length > 0) setTimeout(drain, 0);
}

/** The app's one log line writer: plain console lines. Never pass a password or PIN. */
export function log(...parts: unknown[]): void {
  write(parts.map((p) => (typeof p === 'string' ? p : String(p))).join(''));
}

/**
 * A line that takes work to make (a whole answer, masked): while lines are held back it is made
 * only when they are written, after the first screen, in its place among them.
 */
export function logLazily(make: () => string): void {
  write(make);
}

/**
 * Keeps log lines back, in order, until `releaseLogLines`. Writing a line to the console costs
 * the main thread more than making it (a debugger or test driver is told of each one), and the
 * start-up chain writes many while the first screen is being built.
 */
export function holdLogLines(): void {
  held ??= [];
}

/** Writes the lines kept back, then writes lines as they come again. */
export function releaseLogLines(): void {
  const lines = held;
  held = undefined;
  // Behind lines of an earlier burst still waiting, they wait too.
  if (backlog.length > 0) {
    backlog.push(...(lines ?? []));
    return;
  }
  for (const line of lines ?? []) console.log(textOf(line));
}
