import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { setHttpClient, type HttpClient } from '#/platform/http';
import { KPXNetworking, ResponseModel } from '#/services/kpx_networking';
import { BannerData } from './banner_data';
import { Category } from './category';
import { Category as CategoryWithTotals } from './category_donates';
import { HomeListing as CategoryHomeListing } from './category_home_listing';
import { ConstantsMaster } from './constants_master';
import { CurrencyTemplate } from './currency_template';
import { Donates } from './donates';
import { HomeListing } from './home_listing';
import { Listing } from './listing';
import { MasterData } from './master';
import { NewsMaster } from './news_master';
import { PaymentMethodMaster } from './payment_method_master';
import { PaymentsMaster } from './payments_master';
import { RecordReadError } from './read_rules';
import { SosialMediaMaster } from './sosial_media_master';
import { SubCategory } from './sub_category';
import * as fx from './test/fixtures';

const readers: [string, (json: unknown) => object, object, Record<string, unknown>][] = [
  ['Listing.fromJsonExtended', Listing.fromJsonExtended, Listing, fx.listingDetails],
  ['Listing.fromJsonNews', Listing.fromJsonNews, Listing, fx.listingDetails],
  ['HomeListing.fromJson (feed)', HomeListing.fromJson, HomeListing, fx.homeListing],
  [
    'HomeListing.fromJson (category list)',
    CategoryHomeListing.fromJson,
    CategoryHomeListing,
    fx.homeListing,
  ],
  ['Category.fromJson', Category.fromJson, Category, fx.category],
  [
    'Category.fromJsonAdvanced',
    CategoryWithTotals.fromJsonAdvanced,
    CategoryWithTotals,
    fx.categoryTotals,
  ],
  ['SubCategory.fromJson', SubCategory.fromJson, SubCategory, fx.subCategory],
  ['CurrencyTemplate.fromJson', CurrencyTemplate.fromJson, CurrencyTemplate, fx.currencyTemplate],
  ['SosialMediaMaster.fromJson', SosialMediaMaster.fromJson, SosialMediaMaster, fx.sosialMedia],
  ['BannerData.fromJson', BannerData.fromJson, BannerData, fx.banner],
  ['Donates.fromJsonExtended', Donates.fromJsonExtended, Donates, fx.cartEntry],
  ['PaymentsMaster.fromJson', PaymentsMaster.fromJson, PaymentsMaster, fx.payment],
  ['PaymentMethodMaster.fromJson', PaymentMethodMaster.fromJson, PaymentMethodMaster, fx.savedCard],
  ['NewsMaster.fromJson', NewsMaster.fromJson, NewsMaster, fx.newsItem],
  ['MasterData.fromJson', MasterData.fromJson, MasterData, fx.contact],
  ['ConstantsMaster.fromJson', ConstantsMaster.fromJson, ConstantsMaster, fx.constants],
];

/** A real answer with some keys replaced by random JSON, removed, or added. */
function mutated(answer: Record<string, unknown>): fc.Arbitrary<Record<string, unknown>> {
  const keys = Object.keys(answer);
  const key = fc.oneof(
    fc.constantFrom(...keys),
    fc.string({ maxLength: 8 }),
    fc.constant('__proto__'),
  );
  const change = fc.tuple(key, fc.option(fc.jsonValue({ maxDepth: 3 }), { nil: undefined }));
  return fc.array(change, { minLength: 1, maxLength: 4 }).map((changes) => {
    const copy: Record<string, unknown> = { ...answer };
    for (const [k, v] of changes) {
      if (v === undefined) delete copy[k];
      else
        Object.defineProperty(copy, k, {
          value: v,
          enumerable: true,
          configurable: true,
          writable: true,
        });
    }
    return copy;
  });
}

/** Whatever it is fed, a reader yields its record or raises its own error, nothing else. */
function readsOrRefuses(read: (json: unknown) => object, type: object, input: unknown): void {
  try {
    expect(read(input)).toBeInstanceOf(type);
  } catch (error) {
    if (!(error instanceof RecordReadError)) throw error;
  }
}

beforeAll(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterAll(() => vi.restoreAllMocks());

describe.each(readers)('%s on bad input', (_name, read, type, answer) => {
  it('random JSON documents', () => {
    fc.assert(
      fc.property(fc.jsonValue({ maxDepth: 4 }), (doc) => readsOrRefuses(read, type, doc)),
      { numRuns: 2000 },
    );
  });

  it('mutations of a real answer', () => {
    fc.assert(
      fc.property(mutated(answer), (doc) => readsOrRefuses(read, type, doc)),
      { numRuns: 2000 },
    );
  });
});

describe('the web-service envelope on bad input', () => {
  const realAnswer = {
    response: { result: '1', message: 'ok', additional: '' },
    data: [fx.homeListing],
    homeData: { banner: [fx.banner] },
  };
  const answers = fc.oneof(
    fc.jsonValue({ maxDepth: 4 }),
    mutated(realAnswer),
    mutated(realAnswer).map((doc) => ({ ...doc, response: { result: '0' } })),
    mutated(realAnswer.response).map((response) => ({ ...realAnswer, response })),
  );

  it('ResponseModel.fromJson yields an envelope or raises a plain error', () => {
    fc.assert(
      fc.property(answers, (doc) => {
        try {
          const envelope = ResponseModel.fromJson(doc);
          expect(envelope).toBeInstanceOf(ResponseModel);
          for (const text of [envelope.result, envelope.message, envelope.additional]) {
            expect(text === undefined || typeof text === 'string').toBe(true);
          }
        } catch (error) {
          expect(error).toBeInstanceOf(Error);
          expect((error as Error).message).toMatch(/answer|response\./);
        }
      }),
      { numRuns: 3000 },
    );
  });

  it('the client completes with an envelope or with nothing, whatever the body', async () => {
    let body = new Uint8Array();
    const fake: HttpClient = {
      postForm: async () => ({
        status: 200,
        headers: { 'content-type': 'application/json; charset=utf-8' },
        body,
      }),
    };
    setHttpClient(fake);
    const bodies = fc.oneof(
      answers.map((doc) => JSON.stringify(doc)),
      fc.string({ maxLength: 40 }),
      answers.map((doc) => JSON.stringify(doc).slice(0, -1)),
    );
    await fc.assert(
      fc.asyncProperty(bodies, async (text) => {
        body = new TextEncoder().encode(text);
        const outcome = await new KPXNetworking().call('/GetHomeListings.json.php', {}, false);
        expect(outcome === undefined || outcome instanceof ResponseModel).toBe(true);
      }),
      { numRuns: 1000 },
    );
  });
});
