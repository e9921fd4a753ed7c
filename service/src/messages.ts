// The service's own texts, in the language of the "Lang" header.

export type Lang = 'ar' | 'en';

const TEXTS = {
  ok: ['Done', 'تم'],
  wrongToken: [
    'This app is not allowed to use the service (wrong secure token)',
    'هذا التطبيق غير مصرح له باستخدام الخدمة (رمز الأمان غير صحيح)',
  ],
  serverError: [
    'Something went wrong on the server, please try again',
    'حدث خطأ في الخادم، يرجى المحاولة مرة أخرى',
  ],
  notFound: ['Not found', 'غير موجود'],
  loginFirst: ['Please login first', 'يرجى تسجيل الدخول أولا'],
  missingFields: ['Please fill in all the required fields', 'يرجى تعبئة جميع الحقول المطلوبة'],
  loginMissing: [
    'Please enter your e-mail and password',
    'يرجى إدخال البريد الإلكتروني وكلمة المرور',
  ],
  loginWrong: ['Wrong e-mail or password', 'البريد الإلكتروني أو كلمة المرور غير صحيحة'],
  loginOk: ['Welcome back', 'مرحبا بعودتك'],
  badEmail: ['Please enter a valid e-mail address', 'يرجى إدخال بريد إلكتروني صحيح'],
  badMobile: [
    'Please enter a valid mobile number (8 to 15 digits)',
    'يرجى إدخال رقم هاتف صحيح (من 8 إلى 15 رقما)',
  ],
  shortPassword: [
    'Password should not be less than 6 characters',
    'يجب ألا تقل كلمة المرور عن 6 أحرف',
  ],
  emailTaken: ['This e-mail address is already registered', 'البريد الإلكتروني مسجل مسبقا'],
  mobileTaken: ['This mobile number is already registered', 'رقم الهاتف مسجل مسبقا'],
  registerPinSent: [
    'A one-time PIN has been sent to your mobile number',
    'تم إرسال رمز التحقق إلى رقم هاتفك',
  ],
  registerDone: [
    'Your account is verified, you can login now',
    'تم تفعيل حسابك، يمكنك تسجيل الدخول الآن',
  ],
  pinWrong: ['The one-time PIN is not correct', 'رمز التحقق غير صحيح'],
  pinExpired: [
    'The one-time PIN has expired, please ask for a new one',
    'انتهت صلاحية رمز التحقق، يرجى طلب رمز جديد',
  ],
  pinMissing: [
    'There is no pending request for this PIN, please start again',
    'لا يوجد طلب بانتظار هذا الرمز، يرجى البدء من جديد',
  ],
  pinTooMany: [
    'Too many wrong attempts, please ask for a new PIN',
    'محاولات خاطئة كثيرة، يرجى طلب رمز جديد',
  ],
  recoverSent: [
    'If this e-mail address is registered, a verification code has been sent to it',
    'إذا كان البريد الإلكتروني مسجلا فقد تم إرسال رمز التحقق إليه',
  ],
  passwordChanged: [
    'Your password has been changed, please login again',
    'تم تغيير كلمة المرور، يرجى تسجيل الدخول من جديد',
  ],
  oldPasswordWrong: ['The old password is not correct', 'كلمة المرور القديمة غير صحيحة'],
  sameMobile: ['This is already your mobile number', 'هذا هو رقم هاتفك الحالي'],
  mobilePinSent: [
    'A one-time PIN has been sent to the new mobile number',
    'تم إرسال رمز التحقق إلى الرقم الجديد',
  ],
  mobileChanged: ['Your mobile number has been changed', 'تم تغيير رقم هاتفك'],
  unknownListing: ['This project was not found', 'لم يتم العثور على هذا المشروع'],
  listingClosed: [
    'This project is completed and takes no more donations',
    'اكتمل هذا المشروع ولا يقبل تبرعات أخرى',
  ],
  badAmount: [
    'Please enter a donation amount greater than zero (at most 3 decimals)',
    'يرجى إدخال مبلغ تبرع أكبر من صفر (بثلاث خانات عشرية على الأكثر)',
  ],
  badAction: ['Unknown cart action', 'إجراء غير معروف على السلة'],
  cartAdded: ['The project has been added to your cart', 'تمت إضافة المشروع إلى سلتك'],
  cartUpdated: ['The amount in your cart has been updated', 'تم تحديث المبلغ في سلتك'],
  cartRemoved: ['The project has been removed from your cart', 'تمت إزالة المشروع من سلتك'],
  notInCart: ['This project is not in your cart', 'هذا المشروع ليس في سلتك'],
  cartEmpty: ['Your cart is empty', 'سلتك فارغة'],
  noCards: ['You have no saved cards', 'لا توجد لديك بطاقات محفوظة'],
  cardsFound: ['Saved cards', 'البطاقات المحفوظة'],
  unknownCard: ['This card was not found', 'لم يتم العثور على هذه البطاقة'],
  cardDeleted: ['The card has been deleted', 'تم حذف البطاقة'],
  guestPhone: ['Please enter your phone number', 'يرجى إدخال رقم هاتفك'],
  sessionCreated: ['Payment session created', 'تم إنشاء جلسة الدفع'],
  badDate: ['Please choose valid dates', 'يرجى اختيار تواريخ صحيحة'],
  badNews: ['This news item was not found', 'لم يتم العثور على هذا الخبر'],
  unknownCategory: ['This category was not found', 'لم يتم العثور على هذا التصنيف'],
  paid: ['Thank you, your donation has been received', 'شكرا لك، تم استلام تبرعك'],
  cancelled: ['The payment was cancelled', 'تم إلغاء عملية الدفع'],
  cardRefused: [
    'The card was not accepted and no money was taken. Please check the card number, expiry date and CVV, or use another card',
    'لم يتم قبول البطاقة ولم يتم خصم أي مبلغ. يرجى التحقق من رقم البطاقة وتاريخ الانتهاء ورمز التحقق، أو استخدام بطاقة أخرى',
  ],
  sessionDone: ['This payment has already been completed', 'تمت هذه العملية مسبقا'],
  sessionClosed: ['This payment was cancelled', 'تم إلغاء هذه العملية'],
  unknownSession: ['This payment session does not exist', 'جلسة الدفع هذه غير موجودة'],
  sessionExpired: [
    'This payment session has expired, no money was taken. Please start the payment again',
    'انتهت صلاحية جلسة الدفع هذه ولم يتم خصم أي مبلغ. يرجى بدء عملية الدفع من جديد',
  ],
  nothingToPay: [
    'Nothing is left to pay in this cart, no money was taken',
    'لم يبق شيء للدفع في هذه السلة، ولم يتم خصم أي مبلغ',
  ],
  cartChanged: [
    'Your cart changed while this page was open: the amount is now {amount} OMR. Please check it and pay again.',
    'تغيرت سلتك أثناء فتح هذه الصفحة: أصبح المبلغ {amount} ريال عماني. يرجى التحقق منه والدفع مرة أخرى.',
  ],
  loginWait: [
    'Too many failed logins, please try again in {wait}',
    'محاولات دخول فاشلة كثيرة، يرجى المحاولة مرة أخرى بعد {wait}',
  ],
  pinTriesLimit: [
    'Too many wrong PINs for this address or number, please try again in {wait}',
    'محاولات خاطئة كثيرة لهذا العنوان أو الرقم، يرجى المحاولة مرة أخرى بعد {wait}',
  ],
  pinIssueLimit: [
    'Too many PINs were asked for this address or number, please try again in {wait}',
    'تم طلب رموز تحقق كثيرة لهذا العنوان أو الرقم، يرجى المحاولة مرة أخرى بعد {wait}',
  ],
  pinOtherNumber: [
    'This PIN was sent to another number: ask for a PIN for the number you entered, or enter the number the PIN was sent to',
    'تم إرسال هذا الرمز إلى رقم آخر: اطلب رمزا للرقم الذي أدخلته، أو أدخل الرقم الذي أرسل إليه الرمز',
  ],
  badName: [
    'Please enter a name of at most 100 characters, without control or text-direction characters',
    'يرجى إدخال اسم لا يزيد على 100 حرف، دون رموز تحكم أو رموز تغيير اتجاه النص',
  ],
  badOtherPhone: [
    'Please enter a valid mobile number for the other person (8 to 15 digits)',
    'يرجى إدخال رقم هاتف صحيح للشخص الآخر (من 8 إلى 15 رقما)',
  ],
  passwordSpaces: [
    'The password may not be made of spaces only',
    'لا يمكن أن تتكون كلمة المرور من مسافات فقط',
  ],
  badToken: ['The push token of this device is not valid', 'رمز الإشعارات لهذا الجهاز غير صالح'],
  amountTooLarge: [
    'A single donation may be at most {max} OMR',
    'لا يمكن أن يزيد التبرع الواحد على {max} ريال عماني',
  ],
  tooLarge: [
    'The request is too large for the service (at most {kb} KB)',
    'الطلب أكبر مما تقبله الخدمة ({kb} كيلوبايت على الأكثر)',
  ],
  tooSlow: [
    'The request took too long to arrive, please try again',
    'استغرق وصول الطلب وقتا طويلا، يرجى المحاولة مرة أخرى',
  ],
  badRequest: ['The request could not be read', 'تعذرت قراءة الطلب'],
  sessionLimit: [
    'Too many payments were started, please try again in {wait}',
    'تم بدء عمليات دفع كثيرة، يرجى المحاولة مرة أخرى بعد {wait}',
  ],
  busy: [
    'The service is busy, please try again in a moment',
    'الخدمة مشغولة، يرجى المحاولة مرة أخرى بعد قليل',
  ],
  registerPending: [
    'A PIN was already sent to this mobile number for a registration: enter it, or register again in {wait}',
    'تم إرسال رمز تحقق إلى رقم الهاتف هذا لتسجيل سابق: أدخله، أو أعد التسجيل بعد {wait}',
  ],
  registerLimit: [
    'Too many registrations were asked from this device, please try again in {wait}',
    'طلبات تسجيل كثيرة من هذا الجهاز، يرجى المحاولة مرة أخرى بعد {wait}',
  ],
  // The hosted checkout page.
  checkoutTitle: ['Zarvo Lenta payment', 'الدفع في زارفو لينتا'],
  checkoutCart: ['Projects in your cart: {count}', 'عدد المشاريع في سلتك: {count}'],
  checkoutAmount: ['Amount:', 'المبلغ:'],
  checkoutCurrency: ['OMR', 'ريال عماني'],
  checkoutSavedCard: ['Saved card:', 'البطاقة المحفوظة:'],
  checkoutCardNumber: ['Card number', 'رقم البطاقة'],
  checkoutExpiry: ['Expiry (MM/YY)', 'تاريخ الانتهاء (شهر/سنة)'],
  checkoutCvv: ['CVV', 'رمز التحقق (CVV)'],
  checkoutSaveCard: ['Save this card', 'احفظ هذه البطاقة'],
  checkoutPay: ['Pay', 'ادفع'],
  checkoutCancel: ['Cancel', 'إلغاء'],
  checkoutPaid: ['Paid', 'تم الدفع'],
  checkoutNotPaid: ['Not paid', 'لم يتم الدفع'],
} satisfies Record<string, [string, string]>;

export type MessageKey = keyof typeof TEXTS;

/** The text of `key`, its "{name}" places filled from `values`. */
export function text(
  key: MessageKey,
  lang: Lang,
  values: Record<string, string | number> = {},
): string {
  return TEXTS[key][lang === 'en' ? 0 : 1].replace(/\{(\w+)\}/g, (place, name: string) =>
    name in values ? String(values[name]) : place,
  );
}

/** A wait as the donor reads it: seconds under a minute, else whole minutes, rounded up. */
export function duration(ms: number, lang: Lang): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  const [n, one, two, few, many, en] =
    seconds < 60
      ? [seconds, 'ثانية واحدة', 'ثانيتين', 'ثوان', 'ثانية', 'second']
      : [Math.ceil(seconds / 60), 'دقيقة واحدة', 'دقيقتين', 'دقائق', 'دقيقة', 'minute'];
  if (lang === 'en') return `${n} ${en}${n === 1 ? '' : 's'}`;
  if (n === 1) return one;
  if (n === 2) return two;
  return `${n} ${n <= 10 ? few : many}`;
}

export function langOf(header: unknown): Lang {
  return header === 'en' ? 'en' : 'ar';
}
