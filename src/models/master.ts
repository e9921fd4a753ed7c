/*
 * Reads one raw record into an id and two titles, any of which may be null, and leaves the choice
 * of language to its callers.
 */
import { readText, requireMap } from './read_rules';

/** A row of the "contact_info" master table. */
export class MasterData {
  constructor(
    readonly id: string | null,
    readonly title_en: string | null,
    readonly title_ar: string | null,
  ) {}

  static fromJson(input: unknown): MasterData {
    const json = requireMap(input, 'contact');
    return new MasterData(
      readText(json, 'id'),
      readText(json, 'title_en'),
      readText(json, 'title_ar'),
    );
  }
}
