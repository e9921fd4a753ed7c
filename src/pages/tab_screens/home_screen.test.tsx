import { render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageBucket, PageBucketContext } from '#/components/PageContent';
import { HomeListing } from '#/models/home_listing';
import { homeListing } from '#/models/test/fixtures';
import { setConnectionProbe } from '#/platform/connectivity';
import { KPXDataBank } from '#/services/kpx_data_bank';
import { HomeScreen } from './HomeScreen';

vi.mock('#/platform/log', () => ({ log: () => undefined }));
const call = vi.hoisted(() => vi.fn(async () => undefined));
vi.mock('#/services/kpx_networking', async (original) => ({
  ...(await original<typeof import('#/services/kpx_networking')>()),
  callService: call,
}));

const callbacks = {
  openCategoryListings: () => undefined,
  openSubCategories: () => undefined,
  openListingDetails: () => undefined,
  onAlreadyLoggedIn: () => undefined,
};

const tiles = (container: HTMLElement) => container.querySelectorAll('.listing-tile').length;

beforeEach(() => {
  call.mockClear();
  setConnectionProbe(async () => 'wifi');
  vi.spyOn(window.screen, 'height', 'get').mockReturnValue(800);
  KPXDataBank.instance().setHomeListing(
    Array.from({ length: 10 }, (_, i) =>
      HomeListing.fromJson({ ...homeListing, listing_id: `${i}` }),
    ),
  );
});

afterEach(() => vi.restoreAllMocks());

describe('the home page', () => {
  it('draws a screenful of the feed first, the rest and its own feed request once painted', async () => {
    const { container } = render(<HomeScreen {...callbacks} />);
    // Each tile is at least 350 px high: three fill an 800 px screen.
    expect(tiles(container)).toBe(3);
    expect(call).not.toHaveBeenCalled();
    await waitFor(() => expect(tiles(container)).toBe(10));
    await waitFor(() =>
      expect(call).toHaveBeenCalledWith(
        '/GetHomeListings.json.php',
        { hits: '10', pageNo: '1', token_id: '' },
        false,
      ),
    );
  });

  it('draws the whole feed at once when it comes back to a scroll offset', () => {
    const bucket = new PageBucket();
    bucket.writeScrollOffset('homeFragment', 1200);
    const { container } = render(
      <PageBucketContext.Provider value={bucket}>
        <HomeScreen storageKey="homeFragment" {...callbacks} />
      </PageBucketContext.Provider>,
    );
    expect(tiles(container)).toBe(10);
  });

  it('marks its first mount for the start-up measurement, not every return to its tab', () => {
    for (let shown = 0; shown < 3; shown += 1) render(<HomeScreen {...callbacks} />).unmount();
    expect(performance.getEntriesByName('startup:home-mounted', 'mark')).toHaveLength(1);
  });
});
