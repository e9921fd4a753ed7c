/*
 * Builds a news item from a raw record or directly from a partial set of fields, and chooses its
 * title and description by language. A raw record is checked key by key and must bring its file
 * list, while direct construction may leave out any field and the files.
 */
import { byLanguage, type LanguageContext } from './language_choice';
import { readFiles, readText, requireMap, validateText } from './read_rules';

export interface NewsMasterFields {
  id?: string | null;
  title_en?: string | null;
  title_ar?: string | null;
  PhotoURL?: string | null;
  news_date?: string | null;
  description_en?: string | null;
  description_ar?: string | null;
}

/** A news item of the charity. */
export class NewsMaster {
  readonly id: string | null;
  readonly title_en: string | null;
  readonly title_ar: string | null;
  /** The main picture's path as sent; screens add the service origin + "/". */
  readonly PhotoURL: string | null;
  readonly news_date: string | null;
  readonly description_en: string | null;
  readonly description_ar: string | null;
  readonly files: readonly string[];

  constructor(fields: NewsMasterFields, files: readonly string[] = []) {
    // `??` turns an omitted field into null and keeps "", so readers of the item never meet
    // undefined.
    this.id = fields.id ?? null;
    this.title_en = fields.title_en ?? null;
    this.title_ar = fields.title_ar ?? null;
    this.PhotoURL = fields.PhotoURL ?? null;
    this.news_date = fields.news_date ?? null;
    this.description_en = fields.description_en ?? null;
    this.description_ar = fields.description_ar ?? null;
    this.files = files;
  }

  static fromJson(input: unknown): NewsMaster {
    const json = requireMap(input, 'news');
    const id = readText(json, 'id');
    const title_en = readText(json, 'title_en');
    const title_ar = readText(json, 'title_ar');
    validateText(json, 'album_id');
    // Read as plain text, so it stays a path, while the entries of files come back from readFiles
    // as full addresses.
    const PhotoURL = readText(json, 'PhotoURL');
    const news_date = readText(json, 'news_date');
    const description_en = readText(json, 'description_en');
    const description_ar = readText(json, 'description_ar');
    validateText(json, 'type', 'target');
    // Throws when filesArr is absent; the constructor's empty default does not help a raw record.
    const files = readFiles(json);
    return new NewsMaster(
      { id, title_en, title_ar, PhotoURL, news_date, description_en, description_ar },
      files,
    );
  }

  getNewsTitle(context: LanguageContext): string | null {
    return byLanguage(context, this.title_en, this.title_ar);
  }

  getNewsDescription(context: LanguageContext): string | null {
    return byLanguage(context, this.description_en, this.description_ar);
  }
}
