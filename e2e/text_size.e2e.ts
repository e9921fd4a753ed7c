import { expect, test } from './fixtures';
import { screenWalks, settled, useLanguage, type Lang } from './screen_walk';
import { textLayoutFaults, useLargeText } from './text_scale';

// Every screen at twice the root font size: text grows, and none is cut or drawn over other text.
for (const lang of ['ar', 'en'] as const satisfies readonly Lang[]) {
  test.describe(`text at 200%, ${lang}`, () => {
    test.afterEach(({ service }) => service.faults.clear());
    for (const [group, walk] of Object.entries(screenWalks)) {
      test(`nothing cut or overlapping: ${group}`, async ({ page, service }) => {
        await useLanguage(page, lang);
        await useLargeText(page);
        const faults: string[] = [];
        const visited: string[] = [];
        await walk({
          page,
          service,
          lang,
          visit: async (screen) => {
            await settled(page);
            visited.push(screen);
            faults.push(...(await textLayoutFaults(page, screen)));
          },
        });
        expect(visited.length).toBeGreaterThan(0);
        expect(faults).toEqual([]);
      });
    }
  });
}
