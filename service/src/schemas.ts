// The JSON schemas Fastify checks each endpoint's request against before its handler runs: the
// form fields the endpoint reads, each a text of bounded length, and the identification headers.
// Fields the endpoint does not name pass (the app sends some the service never reads); a field
// that is not one text (a name repeated in the form) or is far too long is refused in the
// envelope. What each field must hold beyond that, and the words for it, stay the endpoint's.

/** Twice what any field may hold (a push token, the longest, at most 4096): within it, the endpoint says what is wrong in its own words. */
export const FIELD_MAX = 8192;

const text = { type: 'string', maxLength: FIELD_MAX } as const;

const PAGE = ['hits', 'pageNo'] as const;
const OTHER_PERSON = ['other_full_name', 'other_phone_number'] as const;
const LISTING_PAYMENT = [
  'listing_id',
  'amount',
  'fast_donation_phone',
  'payment_method_id',
  ...OTHER_PERSON,
] as const;
const CART_PAYMENT = ['listing_id', 'amount', 'payment_method_id'] as const;

/** The form fields each endpoint reads. */
export const FORM_FIELDS = {
  '/MasterDataVersion.json.php': [],
  '/MasterData2.json.php': [],
  '/GetHomeListingsActive.json.php': [...PAGE, 'token_id'],
  '/GetHomeListings.json.php': [...PAGE, 'token_id'],
  '/GetCategoryListingsActive.json.php': [...PAGE, 'cat_id', 'sub_cat_id', 'type'],
  '/ListingDetails.json.php': ['listing_id'],
  '/GetNews.json.php': PAGE,
  '/GetNewsDetails.json.php': ['news_id'],
  '/Login.json.php': ['email', 'password', 'token_id', 'is_otp', 'clientCode'],
  '/Register.json.php': [
    'email',
    'mobile',
    'first_name',
    'last_name',
    'password',
    'register_source_type_id',
  ],
  '/Register_OTPVerification.json.php': ['mobile', 'otp'],
  '/User_ForgotPassword.json.php': ['email_address'],
  '/User_ForgotPasswordOTPVerification.json.php': ['email_address', 'OTP', 'NewPassword'],
  '/User_ChangePassword.json.php': ['old_password', 'new_password'],
  '/User_ChangeMobileNumber.json.php': ['new_mobile_number'],
  '/User_ChangeMobileNumberVerification.json.php': ['new_mobile_number', 'otp'],
  '/AddRemoveFromWatchList.json.php': ['listing_id', 'action', 'amount', ...OTHER_PERSON],
  '/GetMyDonates.json.php': ['listing_id'],
  '/GetMyProfileDonates.json.php': [],
  '/GetMyPaymentsList.json.php': [...PAGE, 'from_date', 'to_date'],
  '/thawaniGetCustomerPaymentMethods.json.php': [],
  '/thawaniDeleteCustomerPaymentMethods.json.php': ['card_id'],
  '/CreatePaymentSession.json.php': LISTING_PAYMENT,
  '/CreatePaymentSessionIntent.json.php': LISTING_PAYMENT,
  '/CreatePaymentSessionForAll.json.php': CART_PAYMENT,
  '/CreatePaymentSessionForAllIntent.json.php': CART_PAYMENT,
} as const satisfies Record<string, readonly string[]>;

export type EndpointPath = keyof typeof FORM_FIELDS;

/** The schema of an endpoint's form: its fields as bounded texts, any other field a text too. */
export function formSchema(fields: readonly string[]) {
  return {
    type: 'object',
    properties: Object.fromEntries(fields.map((name) => [name, text])),
    additionalProperties: text,
  } as const;
}

/** The five identification headers, each a short text when sent. */
export const HEADERS_SCHEMA = {
  type: 'object',
  properties: {
    lang: { type: 'string', maxLength: 16 },
    deviceid: { type: 'string', maxLength: 1024 },
    userid: { type: 'string', maxLength: 256 },
    securetoken: { type: 'string', maxLength: 256 },
    accept: { type: 'string', maxLength: 1024 },
  },
} as const;

/** Whether a path is one of the endpoints with a form schema. */
export function isEndpointPath(path: string): path is EndpointPath {
  return Object.hasOwn(FORM_FIELDS, path);
}
