/*
 * Runs each walk of screenWalks in Arabic and in English and scans every screen the walk visits
 * with axe. Findings are gathered across the walk and asserted at its end, so one failure lists
 * them all.
 */
import { axeFindings } from './axe';
import { expect, test } from './fixtures';
import { screenWalks, settled, useLanguage, type Lang } from './screen_walk';

for (const lang of ['ar', 'en'] as const satisfies readonly Lang[]) {
  test.describe(`axe, ${lang}`, () => {
    test.afterEach(({ service }) => service.faults.clear());
    for (const [group, walk] of Object.entries(screenWalks)) {
      test(`no critical or serious finding: ${group}`, async ({ page, service }) => {
        await useLanguage(page, lang);
        const findings: string[] = [];
        const visited: string[] = [];
        await walk({
          page,
          service,
          lang,
          visit: async (screen) => {
            await settled(page);
            visited.push(screen);
            findings.push(...(await axeFindings(page, screen)));
          },
        });
        // A walk that never called visit would otherwise pass with no findings.
        expect(visited.length).toBeGreaterThan(0);
        expect(findings).toEqual([]);
      });
    }
  });
}
