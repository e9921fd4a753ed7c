import { address, readText, requireMap, validateText } from './read_rules';

/** One carousel picture and what a tap on it does. */
export class BannerData {
  constructor(
    /** The full picture address. */
    readonly PhotoURL: string | null,
    /** "1" opens the listing `target`; anything else opens `target` as an address. */
    readonly type: string | null,
    /** A listing id or an outside address; "" means no action. */
    readonly target: string | null,
  ) {}

  static fromJson(input: unknown): BannerData {
    const json = requireMap(input, 'banner');
    validateText(json, 'id');
    const PhotoURL = address(json, 'PhotoURL');
    const type = readText(json, 'type');
    const target = readText(json, 'target');
    return new BannerData(PhotoURL, type, target);
  }

  /** A record's own pictures, in order, with no action. */
  static forPictures(files: readonly string[]): BannerData[] {
    return files.map((file) => new BannerData(file, '', ''));
  }
}
