import { lookupMessage, type MessageKey } from '#/l10n/messages_all';
import type { Listing } from '#/models/listing';
import type { ShareContent, ShareOutcome } from '#/platform/share';
import { ScreenState } from '#/components/screen_state';

/** Where a shared project leads: the app on both stores, and the project itself. */
export interface ShareLinks {
  playStore: string;
  appStore: string;
  /** Opens the project in the app where it is installed (the web build: its page there). */
  project: string;
}

/**
 * What sharing a project sends: its title in the donor's language, the collected and remaining
 * figures where the details page shows them, the app's pages on Google Play and the App Store,
 * and the link that opens the project itself.
 */
export function listingShareContent(
  listing: Listing,
  showsProgress: boolean,
  locale: string,
  links: ShareLinks,
): ShareContent {
  const t = (key: MessageKey) => lookupMessage(key, locale);
  const title = listing.getContextLocalizedTitle(locale) ?? '';
  const lines = [title];
  if (showsProgress) {
    lines.push(`${t('hasBeenCollected')} ${listing.real_collection ?? ''} ${t('OMR')}`);
    lines.push(`${t('remainAmount')} ${listing.remain_collection ?? ''} ${t('OMR')}`);
  }
  lines.push(`${t('share_store_line')}:`);
  lines.push(`${t('share_play_store')}: ${links.playStore}`);
  lines.push(`${t('share_app_store')}: ${links.appStore}`);
  lines.push(`${t('share_project_line')}:`);
  return { title, text: lines.join('\n'), url: links.project };
}

/** The share button's state: the outcome of the last share, shown for a moment. */
export class ShareListingState extends ScreenState {
  copied = false;
  private timer?: ReturnType<typeof setTimeout>;

  constructor(private readonly share: (content: ShareContent) => Promise<ShareOutcome>) {
    super();
  }

  async shareContent(content: ShareContent): Promise<ShareOutcome> {
    const outcome = await this.share(content);
    if (outcome === 'copied' && this.mounted) {
      this.copied = true;
      this.setState();
      clearTimeout(this.timer);
      this.timer = setTimeout(() => {
        this.copied = false;
        this.setState();
      }, 4000);
    }
    return outcome;
  }

  dispose(): void {
    clearTimeout(this.timer);
    super.dispose();
  }
}
