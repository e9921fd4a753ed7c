import { describe, expect, it, vi } from 'vitest';
import { homeListing } from '#/models/test/fixtures';
import { ResponseModel, type ServiceCall } from '#/services/kpx_networking';
import { _CategoriesScreenState } from './categories_screen_state';

vi.mock('#/platform/log', () => ({ log: () => undefined, logLazily: () => undefined }));

const answer = (listings: unknown) =>
  new ResponseModel({ response: { result: '1' }, listings }, '1');

const titled = (title: string) => ({ ...homeListing, listing_id: title, title_en: title });

function page(answers: Array<ResponseModel | undefined>) {
  const sent: Array<Record<string, string>> = [];
  const call: ServiceCall = async (api, params) => {
    expect(api).toBe('/GetCategoryListingsActive.json.php');
    sent.push(params);
    return answers.shift();
  };
  const state = new _CategoriesScreenState(
    { catId: '3', subCatId: '', title: 'Water' },
    () => undefined,
    call,
    async () => false,
  );
  return { state, sent };
}

describe('the category listing page', () => {
  it('asks once for the category, however often the first result is asked for', async () => {
    const { state, sent } = page([answer([titled('a')])]);
    state.initState();
    await state.fetchVehicleDetails();
    await state.fetchVehicleDetails();
    expect(sent).toEqual([{ cat_id: '3', sub_cat_id: '', type: '1' }]);
    expect(state.listStatus).toBe('done');
    expect(state.listingsHome.map((l) => l.listing_id)).toEqual(['a']);
  });

  it('asks again on a pull and shows the new answer; a failed pull keeps the list', async () => {
    const { state, sent } = page([
      answer([titled('a')]),
      answer([titled('a'), titled('b')]),
      undefined,
      answer([{ listing_id: 5 }]),
    ]);
    state.initState();
    await state.fetchVehicleDetails();
    await state.refreshList();
    expect(state.listingsHome.map((l) => l.listing_id)).toEqual(['a', 'b']);
    await state.refreshList();
    await state.refreshList();
    expect(sent).toHaveLength(4);
    expect(state.listingsHome.map((l) => l.listing_id)).toEqual(['a', 'b']);
  });

  it.each([
    ['no answer', undefined],
    ['no "listings"', new ResponseModel({ response: {} })],
    ['a listing that does not read', answer([{ listing_id: 5 }])],
  ])('keeps its spinner after %s', async (_case, first) => {
    const { state } = page([first]);
    state.initState();
    expect(await state.fetchVehicleDetails()).toBe(false);
    expect(state.listStatus).toBe('failed');
  });

  it('shows the no-result text for an empty list (the page can still be pulled)', async () => {
    const { state } = page([answer([])]);
    state.initState();
    expect(await state.fetchVehicleDetails()).toBe(true);
    expect(state.listingsHome).toEqual([]);
  });
});
