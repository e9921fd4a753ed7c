/*
 * Opens the app's screens on very small windows and collects what cannot be reached, plus layout
 * faults when the text is enlarged. Two tests written out in full cover the main path and the
 * first screens; the table of walks covers the rest. A walk brings a screen up, waits for
 * something on it and calls `check`, which adds faults to a list owned by the test. That list is
 * compared with an empty one at the end, so one run reports the faults of every screen it passed.
 * The whole set runs in both languages and both sizes.
 */
import type { Locator, Page } from '@playwright/test';
import { text } from '../service/src/messages';
import { openDatePicker } from './date_picker';
import {
  closeAlert,
  continueAsGuest,
  openDonationRecord,
  signInAs,
  textsOf,
  useLanguage,
  type Locale,
} from './donor_session';
import { expect, test, type RunningService } from './fixtures';
import { unreachable } from './reach';
import { settled, topScreen } from './screen_walk';
import { textLayoutFaults, useLargeText } from './text_scale';

// A 1280 × 1024 window at 400% zoom is 320 × 256 CSS pixels; large text is 200% on a small phone.
const sizes = [
  { name: '320 × 256 (400% zoom)', width: 320, height: 256, largeText: false },
  { name: '320 × 640 at 200% text', width: 320, height: 640, largeText: true },
] as const;

for (const lang of ['ar', 'en'] as const satisfies readonly Locale[]) {
  const t = textsOf(lang);
  for (const size of sizes) {
    test(`${lang}, ${size.name}: details, amount sheet, cart and profile can all be read and tapped`, async ({
      page,
      service,
    }) => {
      // Language, text size and window size are all in place before signing in, so the app is laid
      // out for them from the start.
      await useLanguage(page, lang);
      if (size.largeText) await useLargeText(page);
      await page.setViewportSize({ width: size.width, height: size.height });
      await signInAs(page, lang, service.settings.demoEmail, service.settings.demoPassword);
      const faults: string[] = [];
      // The default root is worked out at each call, so it is the screen on top at that moment. A
      // sheet is passed in explicitly.
      const check = async (where: string, root = topScreen(page)) => {
        await settled(page);
        // Adds faults to the list where a failed expectation would stop the test, and prefixes
        // each with the screen's name: a fault "x" on the cart is listed as "cart: x".
        faults.push(...(await unreachable(root)).map((fault) => `${where}: ${fault}`));
        // Takes the page and not `root`, and runs only for the enlarged size.
        if (size.largeText) faults.push(...(await textLayoutFaults(page, where)));
      };

      // Chosen by position: the last button in the first tile is the one that opens the project.
      await page.locator('.listing-tile').first().getByRole('button').last().click();
      const details = page.locator('.details-screen');
      await expect(details.getByRole('heading', { level: 1 })).toBeVisible();
      await check('details');

      // The Donation button is the donor's way on: a tap on it opens the sheet, not a tab.
      await details.locator('.details-donation-button').tap();
      const sheet = page.getByRole('dialog', { name: t('please_choose_Donate_Amount') });
      await expect(sheet).toBeVisible();
      await check('amount sheet', sheet);
      await sheet.locator('.amount-chip').first().tap();
      await sheet.getByRole('button', { name: t('addToCart') }).tap();
      // The alert lies over the sheet and has to be answered first; the count of 0 makes sure it
      // is gone, so that the Escape below goes to the sheet.
      await page
        .getByRole('alertdialog')
        .getByRole('button', { name: t('ok') })
        .tap();
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
      await page.keyboard.press('Escape');
      // An open sheet would cover the tab bar, so the next tap waits until it has left the page.
      await expect(sheet).toHaveCount(0);

      await page.getByRole('tab', { name: t('Donations') }).tap();
      // The item put in the cart above gives the list its first row, so the cart is checked with
      // content.
      await expect(page.locator('.my-donates-list > li').first()).toBeVisible();
      await check('cart');

      await page.getByRole('tab', { name: t('profile') }).tap();
      await expect(
        page.getByRole('button', { name: t('donation_record'), exact: true }),
      ).toBeVisible();
      await check('profile');

      expect(faults).toEqual([]);
    });

    test(`${lang}, ${size.name}: login, home and news can all be read and tapped`, async ({
      page,
    }) => {
      await useLanguage(page, lang);
      if (size.largeText) await useLargeText(page);
      await page.setViewportSize({ width: size.width, height: size.height });
      const faults: string[] = [];
      const check = async (where: string) => {
        await settled(page);
        faults.push(...(await unreachable(topScreen(page))).map((fault) => `${where}: ${fault}`));
        if (size.largeText) faults.push(...(await textLayoutFaults(page, where)));
      };
      await page.goto('/');
      // A visitor without a session is sent from the start address to the login, which is
      // therefore the first screen to check.
      await expect(page).toHaveURL(/\/login$/);
      await check('login');
      await continueAsGuest(page, lang);
      await expect(page.locator('.listing-tile').first()).toBeVisible();
      await check('home');
      // tap() waits until the target can receive the touch, so a tab covered by something else
      // fails here.
      await page.getByRole('tab', { name: t('news') }).tap();
      await expect(page.getByRole('button', { name: t('read_more') }).first()).toBeVisible();
      await check('news');
      expect(faults).toEqual([]);
    });
  }
}

/**
 * What the test hands to each walk. `t` is already bound to `lang`; `lang` itself is for helpers
 * and for names that come from the data and not from the messages.
 */
interface Walk {
  page: Page;
  service: RunningService;
  lang: Locale;
  t: ReturnType<typeof textsOf>;
  /** Looks at `root` (the screen on top unless given) once the page has come to rest. */
  check: (where: string, root?: Locator) => Promise<void>;
}

/** Screens reached from the login or a signed-in home; each walk starts from a fresh page. */
const walks: { screens: string; walk: (w: Walk) => Promise<void> }[] = [
  {
    screens: 'registration and its PIN screen',
    // Starts from the login. The form is checked while still empty, then filled in to get to the
    // PIN screen.
    walk: async ({ page, t, check }) => {
      await page.goto('/');
      await page.getByRole('button', { name: t('register'), exact: true }).tap();
      const screen = topScreen(page);
      await expect(screen.getByLabel(t('first_name'), { exact: true })).toBeVisible();
      await check('registration');
      await settled(page);
      // Built from the clock, so that a later run does not register the same address again.
      await screen.getByLabel(t('email'), { exact: true }).fill(`zoom-${Date.now()}@example.com`);
      // A 9 and the last seven digits of the clock make eight digits: 1700000123456 gives
      // 90123456. The same number comes round again after 10,000,000 ms, a little under three
      // hours.
      await screen
        .getByLabel(t('mobile_number'), { exact: true })
        .fill(`9${String(Date.now()).slice(-7)}`);
      await screen.getByLabel(t('first_name'), { exact: true }).fill('Huda');
      await screen.getByLabel(t('last_name'), { exact: true }).fill('Al Said');
      await screen.getByLabel(t('password'), { exact: true }).fill('fresh-pass-31');
      // The submit button carries the label in capitals, and `exact` makes the match
      // case-sensitive, which tells it from the same word in another case. Arabic has no capitals,
      // so there the label stays as it is.
      await screen
        .getByRole('button', { name: t('register').toLocaleUpperCase(), exact: true })
        .tap();
      // The PIN field is looked for on whichever screen is now on top, which shows that the form
      // was accepted.
      await expect(topScreen(page).getByLabel(t('otp'), { exact: true })).toBeVisible();
      await check('registration PIN');
    },
  },
  {
    screens: 'recovery and its PIN screen',
    walk: async ({ page, lang, t, check }) => {
      await page.goto('/');
      await page.getByRole('button', { name: t('forgot_password_q') }).tap();
      const screen = topScreen(page);
      await expect(screen.getByLabel(t('email'), { exact: true })).toBeVisible();
      await check('recovery');
      await settled(page);
      await screen.getByLabel(t('email'), { exact: true }).fill('donor@example.com');
      await screen
        .getByRole('button', { name: t('reset_password').toLocaleUpperCase(), exact: true })
        .tap();
      // The alert comes after the request and stands before the PIN screen, so it is closed before
      // that screen is looked for.
      await closeAlert(page, lang, '');
      await expect(topScreen(page).getByLabel(t('otp'), { exact: true })).toBeVisible();
      await check('recovery PIN');
    },
  },
  {
    screens: 'about us, before and after signing in',
    // Visits the same content twice, since it is opened from the login by a visitor and from the
    // profile by a signed-in donor.
    walk: async ({ page, service, lang, t, check }) => {
      await page.goto('/');
      await page.getByRole('button', { name: t('about_us') }).tap();
      await expect(topScreen(page).getByText(t('developed_by'))).toBeVisible();
      await check('about us before sign-in');
      // Called straight from the about page, with no step back to the login first.
      await signInAs(page, lang, service.settings.demoEmail, service.settings.demoPassword);
      await page.getByRole('tab', { name: t('profile') }).tap();
      // Limited to the main screen, so a button of the same name on a screen outside it is not
      // picked up.
      await page
        .locator('.app-main-screen')
        .getByRole('button', { name: t('about_us') })
        .tap();
      await expect(page.getByText(t('developed_by'))).toBeVisible();
      await check('about us');
    },
  },
  {
    screens: 'a category, sub-categories and a sub-category',
    walk: async ({ page, lang, t, check }) => {
      await continueAsGuest(page, lang);
      // Used for both categories: after going back, the same locator finds the strip on the home
      // page again.
      const strip = page.locator('.home-category-strip');
      await strip
        .getByRole('button', { name: lang === 'ar' ? 'آبار المياه' : 'Water wells' })
        .tap();
      await expect(topScreen(page).locator('.listing-tile').first()).toBeVisible();
      await check('category');
      // Limited to the top screen, because a screen beneath can have a back button of its own.
      await topScreen(page)
        .getByRole('button', { name: t('back'), exact: true })
        .first()
        .tap();
      // This category opens a list of sub-categories where the one above went straight to its
      // projects, hence the wait for rows and not tiles.
      await strip.getByRole('button', { name: lang === 'ar' ? 'المساجد' : 'Mosques' }).tap();
      await expect(page.locator('.sub-category-row').first()).toBeVisible();
      await check('sub-categories');
      await page.locator('.sub-category-row').first().tap();
      await expect(topScreen(page).locator('.listing-tile').first()).toBeVisible();
      await check('sub-category');
    },
  },
  {
    screens: 'the donation record and its date picker',
    walk: async ({ page, service, lang, t, check }) => {
      await signInAs(page, lang, service.settings.demoEmail, service.settings.demoPassword);
      await openDonationRecord(page, lang);
      await expect(page.locator('.payments-row').first()).toBeVisible();
      await check('donation record');
      // The tap is passed as a function, so the helper decides when the field is pressed and
      // returns the picker that opened.
      const picker = await openDatePicker(page, () =>
        topScreen(page).getByLabel(t('from'), { exact: true }).tap(),
      );
      // Checks the whole modal around the picker, so that controls beside the calendar are looked
      // at as well.
      await check('date picker', page.locator('ion-modal').filter({ has: picker }));
    },
  },
  {
    screens: "the profile's sheets and the statement choice",
    walk: async ({ page, service, lang, t, check }) => {
      await signInAs(page, lang, service.settings.demoEmail, service.settings.demoPassword);
      await page.getByRole('tab', { name: t('profile') }).tap();
      await expect(page.locator('.profile-tile').first()).toBeVisible();
      // Each key does two jobs: it names the button to press through `t`, and it labels the faults
      // found on that sheet.
      for (const opener of ['change_password', 'change_mobile_number', 'logout'] as const) {
        // Lets the previous sheet finish moving before the next button is tapped.
        await settled(page);
        await page
          .locator('.my-profile')
          .getByRole('button', { name: t(opener), exact: true })
          .tap();
        // The class `show-modal` picks the sheet that is open.
        const sheet = page.locator('ion-modal.profile-sheet.show-modal');
        await expect(sheet).toBeVisible();
        await check(opener, sheet);
        // Escape also leaves the logout sheet without confirming it, so the donor is still signed
        // in for the donation record below.
        await page.keyboard.press('Escape');
        // If the old sheet were still there, the locator could match it on the next turn and the
        // wrong sheet would be checked.
        await expect(sheet).toHaveCount(0);
      }
      await page.getByRole('button', { name: t('donation_record'), exact: true }).tap();
      await expect(page.locator('.payments-row').first()).toBeVisible();
      await settled(page);
      await page.getByRole('button', { name: t('statement'), exact: true }).tap();
      // The action sheet is its own element and not part of the top screen, so it is passed as the
      // root.
      const choice = page.locator('ion-action-sheet');
      await expect(choice).toBeVisible();
      await check('statement choice', choice);
    },
  },
  {
    screens: 'the saved cards',
    // Pay leads a signed-in donor to the saved cards; the guest in the next walk gets a phone
    // number sheet from the same button.
    walk: async ({ page, service, lang, t, check }) => {
      await signInAs(page, lang, service.settings.demoEmail, service.settings.demoPassword);
      await page.locator('.listing-tile').first().getByRole('button').last().tap();
      await page.locator('.details-donation-button').tap();
      const sheet = page.getByRole('dialog', { name: t('please_choose_Donate_Amount') });
      // An amount has to be given before Pay; typing one also uses the free field where the main
      // path taps a preset.
      await sheet.getByLabel(t('Select_Another_Amount')).fill('2');
      await sheet.locator('.pay-button').tap();
      await expect(page.locator('.payment-card').first()).toBeVisible();
      await check('saved cards');
    },
  },
  {
    screens: "a guest's fast-donation sheet",
    walk: async ({ page, lang, t, check }) => {
      await continueAsGuest(page, lang);
      await page.locator('.listing-tile').first().getByRole('button').last().tap();
      await page.locator('.details-donation-button').tap();
      const amount = page.getByRole('dialog', { name: t('please_choose_Donate_Amount') });
      // The sheet may still be sliding in, so the field is filled once it has come to rest.
      await settled(page);
      await amount.getByLabel(t('Select_Another_Amount')).fill('2');
      await amount.locator('.pay-button').tap();
      // Told apart by its name, because the amount dialog may still be in the page.
      const sheet = page.getByRole('dialog', { name: t('please_Enter_Your_Phone_Number') });
      await expect(sheet).toBeVisible();
      await check('fast-donation sheet', sheet);
    },
  },
  {
    screens: 'the amount sheet for another person',
    walk: async ({ page, service, lang, t, check }) => {
      await signInAs(page, lang, service.settings.demoEmail, service.settings.demoPassword);
      await page
        .locator('.home-category-strip')
        .getByRole('button', { name: lang === 'ar' ? 'التبرع عن الغير' : 'On behalf of others' })
        .tap();
      // The home page has tiles of the same class, so without topScreen the first match could be a
      // home project and not one of this category.
      await topScreen(page).locator('.listing-tile').first().getByRole('button').last().tap();
      await page.locator('.details-donation-button').tap();
      const sheet = page.getByRole('dialog', { name: t('please_choose_Donate_Amount') });
      await settled(page);
      await sheet.getByLabel(t('Select_Another_Amount')).fill('2');
      // Ticking the box brings up further fields. The name field is awaited before the check, so
      // the sheet is measured at its longer size.
      await sheet.getByRole('checkbox').check();
      await expect(sheet.getByLabel(t('full_name'))).toBeVisible();
      await check('amount sheet, for another person', sheet);
    },
  },
  {
    screens: 'the payment page and the error page',
    // Goes through a payment that the donor cancels, as that reaches the checkout form and the
    // error page in one walk.
    walk: async ({ page, service, lang, t, check }) => {
      await signInAs(page, lang, service.settings.demoEmail, service.settings.demoPassword);
      await page.locator('.listing-tile').first().getByRole('button').last().tap();
      await page.locator('.details-donation-button').tap();
      const sheet = page.getByRole('dialog', { name: t('please_choose_Donate_Amount') });
      await settled(page);
      await sheet.getByLabel(t('Select_Another_Amount')).fill('2');
      await sheet.locator('.pay-button').tap();
      await expect(page.locator('.payment-card').first()).toBeVisible();
      await settled(page);
      // Skips the saved cards and goes on to the checkout form, which is shown in a frame.
      await page.getByRole('button', { name: t('OtherCards') }).tap();
      await expect(page.locator('iframe.payment-checkout-frame')).toBeVisible();
      await check('payment');
      // Page locators do not look inside an iframe, so the form's contents need a frame locator.
      const form = page.frameLocator('iframe.payment-checkout-frame');
      // The form's words come from the service's messages and not the app's, hence `text` here in
      // place of `t`.
      await expect(form.getByRole('button', { name: text('checkoutCancel', lang) })).toBeVisible();
      // Checked separately from the page around it: 'payment' covers the app's screen, this one
      // the document inside the frame.
      await check('payment form', form.locator('body'));
      // Cancelling is what brings up the error page, recognised by its alert.
      await form.getByRole('button', { name: text('checkoutCancel', lang) }).tap();
      await expect(page.getByRole('alert')).toBeVisible();
      await check('error page');
    },
  },
  {
    screens: 'the Zakat calculator with its result',
    walk: async ({ page, lang, t, check }) => {
      await continueAsGuest(page, lang);
      await page
        .locator('.app-main-screen')
        .getByRole('button', { name: t('zakat_open') })
        .tap();
      const screen = page.locator('.app-main-screen');
      await expect(screen.getByRole('heading', { name: t('zakat_calculator') })).toBeVisible();
      await settled(page);
      // Both figures go in before the check, and the wait for the give button makes sure the
      // result is on screen, so the calculator is measured with its longest content.
      await screen.getByRole('textbox', { name: t('zakat_gold_price'), exact: true }).fill('30');
      await screen.getByRole('textbox', { name: t('zakat_cash'), exact: true }).fill('3000');
      await expect(screen.getByRole('button', { name: t('zakat_give') })).toBeVisible();
      await check('zakat calculator');
    },
  },
  {
    screens: 'news details and a completed project',
    walk: async ({ page, lang, t, check }) => {
      await continueAsGuest(page, lang);
      await page.getByRole('tab', { name: t('news') }).tap();
      await page
        .getByRole('button', { name: t('read_more') })
        .first()
        .tap();
      await expect(page.locator('.details-text').first()).toBeVisible();
      await check('news details');
      // Back to the news tab first, since the completed projects are a segment on that page.
      await topScreen(page)
        .getByRole('button', { name: t('back'), exact: true })
        .first()
        .tap();
      await settled(page);
      await page
        .locator('ion-segment-button')
        .filter({ hasText: t('completed_projects') })
        .tap();
      // The button's spoken name is the word for "view", a comma and then the project's title.
      // Anchoring at the start leaves the title free and keeps out buttons that contain the word
      // further on.
      await page
        .getByRole('button', { name: new RegExp(`^${t('view')}${t('reader_comma')}`) })
        .first()
        .tap();
      await expect(page.locator('.completed-stamp')).toBeVisible();
      await check('completed project details');
    },
  },
  {
    screens: 'the no-connection screen',
    walk: async ({ page, t, check }) => {
      // The app has to believe it is offline from its first script on, while the network must
      // still work for goto() to load the page. So `onLine` is overridden first.
      await page.addInitScript(() => {
        Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false });
      });
      await page.goto('/no_connection');
      // The real connection is cut after the page has loaded; done earlier, goto() itself would
      // fail.
      await page.context().setOffline(true);
      await expect(page.getByText(t('no_internet_connection'))).toBeVisible();
      await check('no connection');
      // Puts the connection back once the screen has been checked.
      await page.context().setOffline(false);
    },
  },
];

// Registers a test for every combination: 2 languages × 2 sizes × 13 walks makes 52. A new entry
// in `walks` therefore adds four tests.
for (const lang of ['ar', 'en'] as const satisfies readonly Locale[]) {
  for (const size of sizes) {
    for (const { screens, walk } of walks) {
      test(`${lang}, ${size.name}: ${screens} can all be read and tapped`, async ({
        page,
        service,
      }) => {
        // Prepares the page but does not open it: the first navigation is left to the walk, so
        // these settings are in force when the app loads.
        await useLanguage(page, lang);
        if (size.largeText) await useLargeText(page);
        await page.setViewportSize({ width: size.width, height: size.height });
        const faults: string[] = [];
        const check = async (where: string, root = topScreen(page)) => {
          await settled(page);
          faults.push(...(await unreachable(root)).map((fault) => `${where}: ${fault}`));
          if (size.largeText) faults.push(...(await textLayoutFaults(page, where)));
        };
        // `check` closes over this test's own `faults`, which is why a walk returns nothing and
        // the list is compared only after it has ended.
        await walk({ page, service, lang, t: textsOf(lang), check });
        expect(faults).toEqual([]);
      });
    }
  }
}
