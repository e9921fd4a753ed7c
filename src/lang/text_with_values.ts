/** Named places of a catalogue text: "{query}". */
export const PLACE = /\{(\w+)\}/g;

/** A catalogue text with its named places filled in; unknown places stay as written. */
export function withValues(text: string, values: Readonly<Record<string, string>>): string {
  return text.replace(PLACE, (place, name: string) => values[name] ?? place);
}
