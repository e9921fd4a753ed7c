import { signInAs, textsOf, useLanguage } from './donor_session';
import { expect, test } from './fixtures';

const TABS = ['home', 'Donations', 'news', 'profile'] as const;

for (const locale of ['ar', 'en'] as const) {
  const m = textsOf(locale);

  test(`every tab's header title sits at one height, over a tab bar as tall as its tabs (${locale})`, async ({
    page,
    service,
  }) => {
    await useLanguage(page, locale);
    await signInAs(page, locale, service.settings.demoEmail, service.settings.demoPassword);
    const main = page.locator('.app-main-screen');
    const titleTops: number[] = [];
    for (const tab of TABS) {
      await main.getByRole('tab', { name: m(tab) }).click();
      const title = main.locator('.home-title, .header-title').filter({ visible: true }).first();
      await expect(title).toHaveText(m('app_name'));
      await page.waitForFunction(() => document.getAnimations().length === 0);
      titleTops.push(Math.round((await title.boundingBox())!.y));
    }
    expect(new Set(titleTops).size, `title tops ${titleTops.join(', ')}`).toBe(1);

    const bar = await page.locator('.app-main-footer').boundingBox();
    const tabs = await page.locator('.app-main-tab').evaluateAll((els) =>
      els.map((el) => {
        const box = el.getBoundingClientRect();
        const icon = el.querySelector('.app-main-tab-icon')!.getBoundingClientRect();
        const label = el.querySelector('.app-main-tab-label')!.getBoundingClientRect();
        return { height: box.height, content: label.bottom - icon.top };
      }),
    );
    // The tab holds its picture and label with a little room; the bar holds the tabs (the
    // test's screen has no bottom safe area).
    for (const tab of tabs) expect(tab.height - tab.content).toBeLessThanOrEqual(20);
    expect(bar!.height).toBeLessThan(100);
    expect(bar!.height - Math.max(...tabs.map((t) => t.height))).toBeLessThanOrEqual(2);
    expect(bar!.y + bar!.height).toBe(page.viewportSize()!.height);
  });

  test(`the amount field's label shows once (${locale})`, async ({ page }) => {
    await useLanguage(page, locale);
    await page.goto('/');
    await page.getByRole('button', { name: m('continue_as_guest') }).click();
    await page
      .getByRole('article')
      .first()
      .getByRole('button', { name: m('donation') })
      .click();
    await page.locator('.details-donation-button').click();
    const sheet = page.getByRole('dialog', { name: m('please_choose_Donate_Amount') });
    await expect(sheet.getByLabel(m('Select_Another_Amount'))).toBeVisible();
    await expect(sheet.getByText(m('Select_Another_Amount'), { exact: true })).toHaveCount(1);
    // The colours of the sheet's buttons stay.
    await expect(sheet.locator('.cart-button')).toHaveCSS('background-color', 'rgb(27, 112, 144)');
  });
}
