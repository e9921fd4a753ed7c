import { byLanguage, type LanguageContext } from './language_choice';
import { readText, requireMap, validateText } from './read_rules';

/** A social-media link of the about-us screens. */
export class SosialMediaMaster {
  constructor(
    readonly title_en: string | null,
    readonly title_ar: string | null,
    /** Icon path; shown as the service origin + "/" + this path. */
    readonly image_path: string | null,
    /** The address opened on a tap; null means a tap does nothing. */
    readonly url: string | null,
  ) {}

  static fromJson(input: unknown): SosialMediaMaster {
    const json = requireMap(input, 'social media link');
    validateText(json, 'id');
    const title_en = readText(json, 'title_en');
    const title_ar = readText(json, 'title_ar');
    const image_path = readText(json, 'image_path');
    const url = readText(json, 'url');
    validateText(json, 'status', 'type', 'create_date', 'update_date');
    return new SosialMediaMaster(title_en, title_ar, image_path, url);
  }

  getCategoryTitle(context: LanguageContext): string | null {
    return byLanguage(context, this.title_en, this.title_ar);
  }
}
