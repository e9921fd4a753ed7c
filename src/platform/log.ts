/** The app's one log line writer: plain console lines. Never pass a password or PIN. */
export function log(...parts: unknown[]): void {
  console.log(parts.map((p) => (typeof p === 'string' ? p : String(p))).join(''));
}
