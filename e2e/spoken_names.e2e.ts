/*
 * Compares what the browser's accessibility tree exposes with the words a donor should hear, in
 * both languages. One long test follows a signed-in donor from a home tile through the amount
 * sheet, saved cards and profile totals to the donation record, so its steps depend on their
 * order. A second test looks at the stamp on a completed project. Nodes are read as single
 * snapshots, either as role-and-name lines or joined into a sentence by `said`, so the page has to
 * be at rest before each reading.
 */
import type { Locator, Page } from '@playwright/test';
import { readOut, spokenNodes } from './ax_tree';
import {
  continueAsGuest,
  openDonationRecord,
  signInAs,
  textsOf,
  useLanguage,
  type Locale,
} from './donor_session';
import { expect, test } from './fixtures';
import { settled } from './screen_walk';

/** Everything a reader says inside `root`, in order, as one line of words. */
async function said(page: Page, root: Locator): Promise<string> {
  const nodes = await spokenNodes(page, root);
  // Keeps text and named nodes, leaving out the InlineTextBox pieces that repeat their text. A
  // named node directly followed by one with the same name is then dropped: a button "Pay" holding
  // the text "Pay" is read as one "Pay". Here `all` is the already filtered list, so "next" means
  // the next node kept; the last one has no follower and stays.
  return nodes
    .filter((n) => n.role === 'StaticText' || (n.name && n.role !== 'InlineTextBox'))
    .filter((n, i, all) => n.role === 'StaticText' || all[i + 1]?.name !== n.name)
    .map((n) => n.name)
    .filter((name) => name !== '')
    .join(' ')
    .replace(/\s+/g, ' ');
}

/**
 * Message texts go into patterns below, where a full stop or bracket would otherwise act as
 * pattern syntax: "a.b" becomes "a\.b" and no longer matches "axb".
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

for (const lang of ['ar', 'en'] as const satisfies readonly Locale[]) {
  const t = textsOf(lang);
  const rials = escape(t('OMR_full'));

  test(`${lang}: what a screen reader says for tiles, amounts, saved cards, totals and the record`, async ({
    page,
    service,
  }) => {
    await useLanguage(page, lang);
    await signInAs(page, lang, service.settings.demoEmail, service.settings.demoPassword);
    await settled(page);

    // A home tile: its title once as text, and a Donation button that names the project.
    const tile = page.locator('.listing-tile').first();
    const title = (await tile.locator('.listing-tile-title').textContent())!.trim();
    const tileNodes = await spokenNodes(page, tile);
    expect(tileNodes.filter((n) => n.role === 'StaticText' && n.name === title)).toHaveLength(1);
    // Pictures in the tile must have no name, or the reader would announce them beside the title.
    expect(tileNodes.filter((n) => n.role === 'image' && n.name !== '')).toEqual([]);
    expect(readOut(tileNodes)).toContain(`button "${t('donation')}${t('reader_comma')}${title}"`);
    const buttons = readOut(
      await spokenNodes(page, page.locator('.home-feed, ion-content').first()),
    ).filter((line) => line.startsWith(`button "${t('donation')}`));
    // A Set drops repeated lines, so five buttons with two alike give 4 against 5 and the test
    // fails.
    expect(new Set(buttons).size, 'each Donation button names its own project').toBe(
      buttons.length,
    );

    // The amount sheet: presets read with the currency's name, the field's label once.
    await tile.getByRole('button', { name: t('donation') }).click();
    await page.locator('.details-donation-button').click();
    const sheet = page.getByRole('dialog', { name: t('please_choose_Donate_Amount') });
    await settled(page);
    const chips = readOut(await spokenNodes(page, sheet.locator('.amount-chips')));
    // With no chips the loop below would pass without having checked anything.
    expect(chips.length).toBeGreaterThan(0);
    // Anchored at both ends, so a chip that reads out its number without the currency fails.
    for (const chip of chips) expect(chip).toMatch(new RegExp(`^button "[\\d.]+ ${rials}"$`));
    const sheetWords = await said(page, sheet);
    // Splitting on the label gives one piece more than its occurrences: two occurrences make three
    // pieces, and 3 - 1 = 2 is the most allowed. The full sentence is passed as the message, so a
    // failure shows what was read.
    expect(sheetWords.split(t('Select_Another_Amount')).length - 1, sheetWords).toBeLessThanOrEqual(
      2,
    );
    expect(readOut(await spokenNodes(page, sheet))).toContain(
      `textbox "${t('Select_Another_Amount')}"`,
    );

    // Saved cards: "card ending 4242, expires 08/2029", not stars and slashes.
    await sheet.locator('.amount-chip').first().click();
    await sheet.locator('.pay-button').click();
    const cards = page.locator('.payment-methods-screen');
    await expect(cards.locator('.payment-card').first()).toBeVisible();
    const cardWords = await said(page, cards.locator('.payment-card').first());
    // Not anchored, so other words on the card may come before or after the number and the expiry
    // date.
    expect(cardWords).toMatch(
      new RegExp(
        `${escape(t('card_ending'))} \\d{4}${escape(t('reader_comma'))}${escape(t('card_expires'))} \\d{2}/\\d{4}`,
      ),
    );
    expect(cardWords).not.toContain('*');
    // Back leaves the cards and Escape then closes the amount sheet, which would otherwise lie
    // over the tabs.
    await cards.getByRole('button', { name: t('back') }).click();
    await page.keyboard.press('Escape');

    // Profile totals: the count and the sum say what they are.
    await page.getByRole('tab', { name: t('profile') }).click();
    const total = page.locator('.profile-tile').first();
    await expect(total).toBeVisible();
    // `said` takes one reading and does not retry, unlike the expectations on locators, so the
    // figures have to be in place by now.
    await settled(page);
    expect(await said(page, total)).toMatch(
      new RegExp(
        `${escape(t('donations_count'))} \\d+ ${escape(t('donations_total'))} [\\d.]+ ${rials}`,
      ),
    );

    // The record: each cell with its column's name, the amount with the currency's.
    await openDonationRecord(page, lang);
    const row = page.locator('.payments-list .payments-row').first();
    await expect(row).toBeVisible();
    // The rows are the items of the record's list, whatever groups them on the page.
    await expect(
      page
        .getByRole('list', { name: t('donation_record') })
        .getByRole('listitem')
        .first(),
    ).toHaveClass(/payments-row/);
    // Anchored at both ends: the three columns must come in this order, and nothing may follow the
    // currency's name.
    expect(await said(page, row)).toMatch(
      new RegExp(
        `^${escape(t('category'))}: .+ ${escape(t('date'))}: .+ ${escape(t('amount'))}: [\\d.]+ ${rials}$`,
      ),
    );
    expect(await said(page, page.locator('.payments-total'))).toMatch(
      new RegExp(`[\\d.]+ ${rials}`),
    );
  });
}

for (const lang of ['ar', 'en'] as const satisfies readonly Locale[]) {
  const t = textsOf(lang);
  test(`${lang}: a completed project's stamp says the project is completed`, async ({ page }) => {
    await useLanguage(page, lang);
    await continueAsGuest(page, lang);
    await page.getByRole('tab', { name: t('news') }).click();
    await page
      .locator('ion-segment-button')
      .filter({ hasText: t('completed_projects') })
      .click();
    // The anchored pattern matches a button whose name starts with the word for "view" and a
    // comma, whichever project comes first.
    await page
      .getByRole('button', {
        name: new RegExp(`^${escape(t('view'))}${escape(t('reader_comma'))}`),
      })
      .first()
      .click();
    const stamp = page.locator('.completed-stamp');
    await expect(stamp).toBeVisible();
    // toContain on a list needs one line equal to the whole string, so the stamp must be exposed
    // as an image with exactly this name.
    expect(readOut(await spokenNodes(page, page.locator('.completed-picture-area')))).toContain(
      `image "${t('project_completed')}"`,
    );
  });
}
