import { afterEach, describe, expect, it, vi } from 'vitest';
import { Listing } from '#/models/listing';
import { listingDetails } from '#/models/test/fixtures';
import { webSharer } from '#/platform/share';
import { storePageAddress } from '#/platform/store_version';
import { listingShareContent, ShareListingState } from './share_listing';

const listing = Listing.fromJsonExtended({ ...listingDetails });
const store = 'https://store.example/app';

describe('listingShareContent', () => {
  const links = {
    playStore: 'https://play.example/app',
    appStore: 'https://apps.example/app',
    project: 'zarvolenta://project/42',
  };
  const stores = (storeLine: string, play: string, projectLine: string) =>
    `${storeLine}:\nGoogle Play: ${play}\nApp Store: ${links.appStore}\n${projectLine}:`;
  it.each([
    [
      'en',
      true,
      `Water well\nhas been collected 400 OMR\nRemain Amount 600 OMR\n${stores('Donate through the app', links.playStore, 'Open the project in the app')}`,
    ],
    [
      'ar',
      true,
      `بئر ماء\nتم تحصيل 400 ر.ع\nالمبلغ المتبقي 600 ر.ع\n${stores('تبرع عبر التطبيق', links.playStore, 'افتح المشروع في التطبيق')}`,
    ],
    // A page without the progress section shows no figures, so none are shared.
    [
      'en',
      false,
      `Water well\n${stores('Donate through the app', links.playStore, 'Open the project in the app')}`,
    ],
  ] as const)('in %s, figures shown: %s', (locale, showsProgress, text) => {
    expect(listingShareContent(listing, showsProgress, locale, links)).toEqual({
      title: locale === 'en' ? 'Water well' : 'بئر ماء',
      text,
      url: links.project,
    });
  });
});

describe('storePageAddress', () => {
  const play = 'https://play.google.com/store/apps/details?id=om.quillon.zarvo_lenta';
  it.each([
    ['android', 'Mozilla/5.0 (Linux; Android 14)', play],
    ['web', 'Mozilla/5.0 (Linux; Android 14) Chrome/140', play],
    ['web', 'Mozilla/5.0 (X11; Linux x86_64)', play],
    ['ios', '', 'https://apps.apple.com/om/search?term=om.quillon.zarvoLenta'],
    [
      'web',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X)',
      'https://apps.apple.com/om/search?term=om.quillon.zarvoLenta',
    ],
  ])('%s with "%s"', (platform, userAgent, address) => {
    expect(storePageAddress(platform, userAgent)).toBe(address);
  });
});

describe('sharing in the web build', () => {
  afterEach(() => vi.unstubAllGlobals());
  const content = { title: 'Water well', text: 'Water well\n…', url: store };

  it('copies the text and the address where the browser has no share sheet', async () => {
    const writeText = vi.fn(async () => undefined);
    vi.stubGlobal('navigator', { clipboard: { writeText } });
    expect(await webSharer.share(content)).toBe('copied');
    expect(writeText).toHaveBeenCalledWith(`Water well\n…\n${store}`);
  });

  it('uses the share sheet where there is one, and a closed sheet is no failure', async () => {
    const share = vi.fn().mockResolvedValueOnce(undefined);
    share.mockRejectedValueOnce(new DOMException('Share canceled', 'AbortError'));
    vi.stubGlobal('navigator', { share, clipboard: { writeText: vi.fn() } });
    expect(await webSharer.share(content)).toBe('shared');
    expect(await webSharer.share(content)).toBe('cancelled');
    expect(share).toHaveBeenCalledWith(content);
  });

  it('shows the confirmation of a copy for a moment only', async () => {
    vi.useFakeTimers();
    const state = new ShareListingState(async () => 'copied');
    await state.shareContent(content);
    expect(state.copied).toBe(true);
    vi.advanceTimersByTime(4000);
    expect(state.copied).toBe(false);
    vi.useRealTimers();
  });
});
