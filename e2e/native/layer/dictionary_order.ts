/**
 * The order iOS's dictionaries give these keys. Foundation's NSDictionary keeps no insertion
 * order; this is a fixed stand-in for its hash order (FNV-1a of the key).
 */
export function iosKeyOrder(keys: readonly string[]): string[] {
  const hash = (key: string) => {
    let h = 0x811c9dc5;
    for (let i = 0; i < key.length; i += 1) {
      h ^= key.charCodeAt(i);
      h = Math.imul(h, 0x01000193) >>> 0;
    }
    return h;
  };
  return [...keys].sort((a, b) => hash(a) - hash(b));
}
