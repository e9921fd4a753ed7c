/*
 * Checks both directions of project links: which addresses yield a project id, and that a link
 * made for sharing leads back to the same id.
 */
import { describe, expect, it } from 'vitest';
import { projectIdOf, projectLink } from './project_link';

const web = 'https://donate.example';

describe('project links', () => {
  it.each([
    ['zarvolenta://project/8', '8'],
    ['zarvolenta://project/8/', '8'],
    ['https://donate.example/project/12', '12'],
    ['https://donate.example/project/12?from=share', '12'],
    // Anything else is no project's link.
    ['zarvolenta://news/8', undefined],
    ['zarvolenta://project/', undefined],
    ['zarvolenta://project/8/more', undefined],
    ['zarvolenta://project/%3Cscript%3E', undefined],
    ['zarvolenta://project/%E0%A4%A', undefined],
    ['https://elsewhere.example/project/12', undefined],
    ['https://donate.example/home', undefined],
    ['otherapp://project/8', undefined],
    ['not a link', undefined],
  ])('%s opens project %s', (url, id) => {
    expect(projectIdOf(url, web)).toBe(id);
  });

  it.each([
    [true, 'zarvolenta://project/8'],
    [false, 'https://donate.example/project/8'],
  ])('on a phone (%s) a project is shared as %s, which opens it again', (native, link) => {
    expect(projectLink('8', native, web)).toBe(link);
    expect(projectIdOf(link, web)).toBe('8');
  });
});
