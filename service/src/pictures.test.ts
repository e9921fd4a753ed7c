/*
 * Renders the seeded pictures through renderPicture and checks the returned SVG text, without
 * drawing it. The cases cover that known names yield a whole SVG with no text element, that
 * projects and categories differ from one another, and that wide pictures keep their proportions.
 * They share the project ids and a small viewBox reader below.
 */
import { describe, expect, it } from 'vitest';
import { renderPicture } from './pictures';

/**
 * Ids "1" to "17" match the keys of PROJECT_SCENES, so none of them falls back to the gift.
 */
const projects = Array.from({ length: 17 }, (_, i) => String(i + 1));
const viewBox = (svg: string) => /viewBox="0 0 (\d+) (\d+)"/.exec(svg)!.slice(1).map(Number);

describe('the seeded pictures', () => {
  it('draw every project, category, news item and banner without a caption', () => {
    const names: [string, string][] = [
      ...projects.flatMap((id): [string, string][] => [
        ['listings', `listing-${id}.svg`],
        ['listings', `listing-${id}-2.svg`],
      ]),
      ...['1', '2', '3', '4', '5'].map((id): [string, string] => [
        'categories',
        `category-${id}.svg`,
      ]),
      ...['101', '102', '201', '202'].map((id): [string, string] => [
        'categories',
        `sub-${id}.svg`,
      ]),
      ...['1', '2', '3'].map((id): [string, string] => ['news', `news-${id}.svg`]),
      ...['1', '2', '3'].map((id): [string, string] => ['banners', `banner-${id}.svg`]),
      ...['instagram', 'x', 'youtube', 'whatsapp'].map((n): [string, string] => [
        'social',
        `${n}.svg`,
      ]),
      ['brands', 'visa.svg'],
      ['brands', 'mastercard.svg'],
      ['avatars', 'donor.svg'],
    ];
    for (const [folder, file] of names) {
      const svg = renderPicture(folder, file);
      // The s flag lets the dot cross the line breaks inside scenes; an undefined result fails
      // here too.
      expect(svg, `${folder}/${file}`).toMatch(/^<svg [^>]*>.*<\/svg>$/s);
      expect(svg, `${folder}/${file}`).not.toContain('<text');
    }
  });

  it('give each project and each category a picture of its own', () => {
    const thumbs = projects.map((id) => renderPicture('listings', `listing-${id}.svg`));
    expect(new Set(thumbs).size).toBe(projects.length);
    const badges = ['1', '2', '3', '4', '5'].map((id) =>
      renderPicture('categories', `category-${id}.svg`),
    );
    expect(new Set(badges).size).toBe(badges.length);
    // A project's further pictures are other views of it, not copies of the first.
    expect(renderPicture('listings', 'listing-8-2.svg')).not.toBe(thumbs[7]);
  });

  it('draw banners and project pictures in the proportions of their slots', () => {
    // The slots are as high as a 1.8th of the screen width, with a margin at each side.
    for (const svg of [
      renderPicture('banners', 'banner-1.svg')!,
      renderPicture('listings', 'listing-1.svg')!,
    ]) {
      const [width, height] = viewBox(svg);
      // 800 / 472 is about 1.695, and one digit of precision allows a difference below 0.05.
      expect(width / height).toBeCloseTo(1.69, 1);
    }
  });
});
