// The schemas Fastify checks each request against before its handler runs, written with TypeBox
// so that each handler's form fields take their type from the same schema. An endpoint's form:
// the fields the endpoint reads, each one text of bounded length when sent. Fields the endpoint
// does not name pass (the app sends some the service never reads); a field that is not one text
// (a name repeated in the form) or is far too long is refused in the envelope. What each field
// must hold beyond that, and the words for it, stay the endpoint's.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type {
  FastifyRequest,
  RawRequestDefaultExpression,
  RawServerDefault,
  RouteGenericInterface,
} from 'fastify';
import Type, { type Static } from 'typebox';

/** Twice what any field may hold (a push token, the longest, at most 4096): within it, the endpoint says what is wrong in its own words. */
export const FIELD_MAX = 8192;

const text = Type.String({ maxLength: FIELD_MAX });
/** A form field the endpoint reads: absent, or one text. */
const field = Type.Optional(text);
/** Any other field of the form passes, as one text too. */
const OTHERS = { additionalProperties: text };

const page = { hits: field, pageNo: field };
const otherPerson = { other_full_name: field, other_phone_number: field };
const listingPayment = Type.Object(
  {
    listing_id: field,
    amount: field,
    fast_donation_phone: field,
    payment_method_id: field,
    ...otherPerson,
  },
  OTHERS,
);
const cartPayment = Type.Object(
  { listing_id: field, amount: field, payment_method_id: field },
  OTHERS,
);
const noFields = Type.Object({}, OTHERS);
const homePage = Type.Object({ ...page, token_id: field }, OTHERS);

/** The form of each endpoint. */
export const FORMS = {
  '/MasterDataVersion.json.php': noFields,
  '/MasterData2.json.php': noFields,
  '/GetHomeListingsActive.json.php': homePage,
  '/GetHomeListings.json.php': homePage,
  '/GetCategoryListingsActive.json.php': Type.Object(
    { ...page, cat_id: field, sub_cat_id: field, type: field },
    OTHERS,
  ),
  '/ListingDetails.json.php': Type.Object({ listing_id: field }, OTHERS),
  '/GetNews.json.php': Type.Object(page, OTHERS),
  '/GetNewsDetails.json.php': Type.Object({ news_id: field }, OTHERS),
  '/Login.json.php': Type.Object(
    { email: field, password: field, token_id: field, is_otp: field, clientCode: field },
    OTHERS,
  ),
  '/Register.json.php': Type.Object(
    {
      email: field,
      mobile: field,
      first_name: field,
      last_name: field,
      password: field,
      register_source_type_id: field,
    },
    OTHERS,
  ),
  '/Register_OTPVerification.json.php': Type.Object({ mobile: field, otp: field }, OTHERS),
  '/User_ForgotPassword.json.php': Type.Object({ email_address: field }, OTHERS),
  '/User_ForgotPasswordOTPVerification.json.php': Type.Object(
    { email_address: field, OTP: field, NewPassword: field },
    OTHERS,
  ),
  '/User_ChangePassword.json.php': Type.Object(
    { old_password: field, new_password: field },
    OTHERS,
  ),
  '/User_ChangeMobileNumber.json.php': Type.Object({ new_mobile_number: field }, OTHERS),
  '/User_ChangeMobileNumberVerification.json.php': Type.Object(
    { new_mobile_number: field, otp: field },
    OTHERS,
  ),
  '/AddRemoveFromWatchList.json.php': Type.Object(
    { listing_id: field, action: field, amount: field, ...otherPerson },
    OTHERS,
  ),
  '/GetMyDonates.json.php': Type.Object({ listing_id: field }, OTHERS),
  '/GetMyProfileDonates.json.php': noFields,
  '/GetMyPaymentsList.json.php': Type.Object({ ...page, from_date: field, to_date: field }, OTHERS),
  '/thawaniGetCustomerPaymentMethods.json.php': noFields,
  '/thawaniDeleteCustomerPaymentMethods.json.php': Type.Object({ card_id: field }, OTHERS),
  '/CreatePaymentSession.json.php': listingPayment,
  '/CreatePaymentSessionIntent.json.php': listingPayment,
  '/CreatePaymentSessionForAll.json.php': cartPayment,
  '/CreatePaymentSessionForAllIntent.json.php': cartPayment,
};

export type EndpointPath = keyof typeof FORMS;

/** What Fastify checks before an endpoint runs: its form and the identification headers. */
export interface EndpointSchema<P extends EndpointPath> {
  body: (typeof FORMS)[P];
  headers: typeof HEADERS_SCHEMA;
}

export function endpointSchema<P extends EndpointPath>(path: P): EndpointSchema<P> {
  return { body: FORMS[path], headers: HEADERS_SCHEMA };
}

/** The form an endpoint's handler gets: the body type Fastify's TypeBox provider gives its schema. */
export type FormOf<P extends EndpointPath> = FastifyRequest<
  RouteGenericInterface,
  RawServerDefault,
  RawRequestDefaultExpression,
  EndpointSchema<P>,
  TypeBoxTypeProvider
>['body'];

/** The five identification headers, each a short text when sent. */
export const HEADERS_SCHEMA = Type.Object({
  lang: Type.Optional(Type.String({ maxLength: 16 })),
  deviceid: Type.Optional(Type.String({ maxLength: 1024 })),
  userid: Type.Optional(Type.String({ maxLength: 256 })),
  securetoken: Type.Optional(Type.String({ maxLength: 256 })),
  accept: Type.Optional(Type.String({ maxLength: 1024 })),
});

/** A picture's address: its folder and file name. */
export const PICTURE_PARAMS = Type.Object({ folder: Type.String(), file: Type.String() });

/** A checkout page's address: its session. */
export const CHECKOUT_PARAMS = Type.Object({ id: Type.String() });

/** Longer than anything typed into the card form (a 19-digit number with a space every 4). */
export const CARD_FIELD_MAX = 64;

const cardText = Type.String({ maxLength: CARD_FIELD_MAX });
const cardField = Type.Optional(cardText);

/**
 * The checkout page's form: the amount it showed ("expected", in baisa), then the new card's
 * number, expiry and CVV with "save this card", or a saved card's CVV alone. Which of them the
 * session needs, and what each must hold, stay the page's to say.
 */
export const CARD_FORM = Type.Object(
  {
    expected: cardField,
    card_number: cardField,
    expiry: cardField,
    cvv: cardField,
    save_card: cardField,
  },
  { additionalProperties: cardText },
);

export type CardForm = Static<typeof CARD_FORM>;

/** Whether a path is one of the endpoints with a form schema. */
export function isEndpointPath(path: string): path is EndpointPath {
  return Object.hasOwn(FORMS, path);
}
