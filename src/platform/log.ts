let held: Array<string | (() => string)> | undefined;

/** The app's one log line writer: plain console lines. Never pass a password or PIN. */
export function log(...parts: unknown[]): void {
  const line = parts.map((p) => (typeof p === 'string' ? p : String(p))).join('');
  if (held) held.push(line);
  else console.log(line);
}

/**
 * A line that takes work to make (a whole answer, masked): while lines are held back it is made
 * only when they are written, after the first screen, in its place among them.
 */
export function logLazily(make: () => string): void {
  if (held) held.push(make);
  else console.log(make());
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
  for (const line of lines ?? []) console.log(typeof line === 'string' ? line : line());
}
