/*
 * Drives ProjectSearchStore, and in the last test ProjectSearchState on top of it, against a
 * scripted service in place of the network. Each test builds its own store with storeWith, starts
 * or refreshes a scope, then checks which sources were asked, which listing ids are held and what
 * status the scope reports. Sources are written here as category/sub-category, so "1/" is the
 * whole of category 1 and "home" is the feed.
 */
import { describe, expect, it, vi } from 'vitest';
import { Category } from '#/models/category';
import { HomeListing } from '#/models/home_listing';
import { homeListing } from '#/models/test/fixtures';
import { ResponseModel, type ServiceCall } from '#/services/kpx_networking';
import { ProjectSearchState } from './project_search_state';
import { ProjectSearchStore, type SearchScope } from './project_search_store';

// Vitest hoists this above the imports, so the store gets the silent log when it reports a source
// without listings or a listing it cannot read.
vi.mock('#/platform/log', () => ({ log: () => undefined, logLazily: () => undefined }));

/**
 * The fixture supplies the other fields the listing reader needs; only the id and the searched
 * texts vary.
 */
const listing = (id: string, title_ar: string, description_ar = '') => ({
  ...homeListing,
  listing_id: id,
  title_ar,
  title_en: `project ${id}`,
  description_ar,
  description_en: '',
});

const answer = (listings: unknown) =>
  new ResponseModel({ response: { result: '1' }, listings }, '1');

const categories = [
  new Category('1', 'Mosques', 'المساجد', 'm.svg', '1'),
  new Category('3', 'Wells', 'الآبار', 'w.svg', '0'),
];

/** A store over a scripted service: each source answers from `answers` (undefined: no answer). */
function storeWith(answers: Record<string, (() => ResponseModel | undefined) | undefined>) {
  // Filled before the answer is looked up, so requests that get no answer are counted too.
  const sent: string[] = [];
  const call: ServiceCall = async (api, params) => {
    const source =
      api === '/GetHomeListings.json.php' ? 'home' : `${params.cat_id}/${params.sub_cat_id}`;
    if (api !== '/GetHomeListings.json.php') expect(params.type).toBe('1');
    sent.push(source);
    return answers[source]?.();
  };
  const held = [HomeListing.fromJson(listing('9', 'بئر في إبراء'))];
  const store = new ProjectSearchStore({
    call,
    categories: () => categories,
    heldFeed: () => held,
  });
  const ids = (scope: SearchScope) => store.projectsIn(scope).map((p) => p.listing_id);
  return { store, sent, ids };
}

/**
 * Listing 2 comes from both the feed and category 1, which lets a test see that it is kept once.
 */
const seeded = {
  home: () => answer([listing('2', 'مسجد في صور')]),
  '1/': () => answer([listing('1', 'مسجد في نزوى'), listing('2', 'مسجد في صور')]),
  '3/': () => answer([listing('8', 'بئر في إبراء', 'ماء للقرية')]),
  '1/102': () => answer([listing('4', 'تكييف المساجد')]),
};

describe('the projects search looks through', () => {
  it('come from the feed and every category, asked for once a session', async () => {
    const { store, sent, ids } = storeWith(seeded);
    await store.start('all');
    await store.start('all');
    // The second start finds all three sources answered and sends nothing.
    expect(sent).toEqual(['home', '1/', '3/']);
    // The feed's first, then each category's in its order; a project in two sources once.
    expect(ids('all')).toEqual(['9', '2', '1', '8']);
    expect(store.status('all')).toBe('complete');
    // The held feed's tile has given way to the service's record, with its description.
    expect(store.projectsIn('all').find((p) => p.listing_id === '8')?.description_ar).toBe(
      'ماء للقرية',
    );
  });

  it('of a category or sub-category are those its listings answered with', async () => {
    const { store, sent, ids } = storeWith(seeded);
    await store.start({ catId: '1', subCatId: '102' });
    expect(sent).toEqual(['1/102']);
    // Only the 'all' scope takes in the held feed, and a scope lists just the ids its own source
    // answered with, so 9 is absent.
    expect(ids({ catId: '1', subCatId: '102' })).toEqual(['4']);
    expect(ids({ catId: '3', subCatId: '' })).toEqual([]);
  });

  it('offline: the feed already held is searched, and the scope says it is not all', async () => {
    const { store, ids } = storeWith({});
    const loading = store.start('all');
    // Read before awaiting: start must mark its sources as in flight synchronously.
    expect(store.status('all')).toBe('loading');
    await loading;
    expect(store.status('all')).toBe('partial');
    expect(ids('all')).toEqual(['9']);
  });

  it('ask a source that did not answer again at the next start, and not those that did', async () => {
    let wellsAnswer = false;
    const { store, sent, ids } = storeWith({
      ...seeded,
      '3/': () => (wellsAnswer ? seeded['3/']() : undefined),
    });
    await store.start('all');
    expect(store.status('all')).toBe('partial');
    wellsAnswer = true;
    await store.start('all');
    // Only "3/" is repeated, because start skips sources that have an answer.
    expect(sent).toEqual(['home', '1/', '3/', '3/']);
    expect(store.status('all')).toBe('complete');
    expect(ids('all')).toContain('8');
  });

  it('are asked for again by a refresh; a refresh without an answer keeps what was there', async () => {
    let second = false;
    const { store, sent, ids } = storeWith({
      '1/': () =>
        second ? undefined : answer([listing('1', 'مسجد في نزوى'), listing('5', 'مسجد')]),
    });
    const scope = { catId: '1', subCatId: '' };
    await store.start(scope);
    second = true;
    await store.refresh(scope);
    expect(sent).toEqual(['1/', '1/']);
    expect(ids(scope)).toEqual(['1', '5']);
    // The earlier ids stay when a request fails, but the source is also marked failed, so the
    // scope is no longer complete.
    expect(store.status(scope)).toBe('partial');
  });

  it('leave out a listing that does not read, and keep its neighbours', async () => {
    const { store, ids } = storeWith({
      '3/': () =>
        answer([listing('8', 'بئر'), { ...listing('x', 'بئر'), number_of_bidders: 'many' }]),
    });
    await store.start({ catId: '3', subCatId: '' });
    expect(ids({ catId: '3', subCatId: '' })).toEqual(['8']);
  });

  it('are not asked for by a page until its search is used, and then once', async () => {
    const { store, sent } = storeWith(seeded);
    const search = new ProjectSearchState('all', store, async () => false);
    search.initState();
    // Before the field is used, refresh resolves without reaching the store.
    await search.refresh();
    expect(sent).toEqual([]);
    search.queryChanged('م');
    search.queryChanged('مسج');
    // queryChanged does not return the loading promise, so the test polls the status until the
    // requests have settled.
    await vi.waitFor(() => expect(store.status('all')).toBe('complete'));
    expect(sent).toEqual(['home', '1/', '3/']);
    // Both titles have a word starting with the query and score 5, so the store's order decides.
    expect(search.resultsFor('مسج').map((p) => p.listing_id)).toEqual(['2', '1']);
    // The same query over the same projects is not ranked again.
    expect(search.resultsFor('مسج')).toBe(search.resultsFor('مسج'));
    search.dispose();
  });
});
