import { afterEach, describe, expect, it, vi } from 'vitest';
import { canOpenUrl, openUrl, setUrlOpener, webOpener, type UrlOpener } from './url_launcher';

afterEach(() => {
  setUrlOpener(undefined);
  vi.restoreAllMocks();
});

const refused = [
  'javascript:alert(1)',
  ' JavaScript:alert(1)',
  '\tjava\nscript:alert(1)',
  'data:text/html,<script>alert(1)</script>',
  'file:///etc/passwd',
  'blob:https://charity.example/1234',
  'vbscript:msgbox',
  '',
  'null',
  'uploads/page.html',
];

describe('on the web', () => {
  it.each([
    ['https://charity.example/a?b=1', 'https://charity.example/a?b=1'],
    ['http://charity.example', 'http://charity.example/'],
    ['mailto:info@charity.example', 'mailto:info@charity.example'],
    ['tel:+96812345678', 'tel:+96812345678'],
    ['sms:+96812345678', 'sms:+96812345678'],
  ])('opens %s in a new window', async (url, href) => {
    setUrlOpener(webOpener);
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await canOpenUrl(url)).toBe(true);
    expect(await openUrl(url)).toBe(true);
    expect(open).toHaveBeenCalledWith(href, '_blank', 'noopener,noreferrer');
  });

  it.each([...refused, 'market://details?id=app', 'intent://x#Intent;end', 'ftp://host/file'])(
    'refuses %j',
    async (url) => {
      setUrlOpener(webOpener);
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      expect(await canOpenUrl(url)).toBe(false);
      expect(await openUrl(url)).toBe(false);
      expect(open).not.toHaveBeenCalled();
    },
  );
});

describe('on a phone', () => {
  const phone = (canOpen: boolean): UrlOpener & { asked: string[] } => {
    const asked: string[] = [];
    return {
      asked,
      canOpen: async (href) => (asked.push(href), canOpen),
      open: async (href) => (asked.push(href), true),
    };
  };

  it('asks the platform about other schemes, such as a store page', async () => {
    const platform = phone(true);
    setUrlOpener(platform);
    expect(await canOpenUrl('market://details?id=app')).toBe(true);
    expect(await openUrl('market://details?id=app')).toBe(true);
    expect(platform.asked).toEqual(['market://details?id=app', 'market://details?id=app']);
  });

  it.each(refused)('never hands %j to the platform', async (url) => {
    const platform = phone(true);
    setUrlOpener(platform);
    expect(await canOpenUrl(url)).toBe(false);
    expect(await openUrl(url)).toBe(false);
    expect(platform.asked).toEqual([]);
  });

  it('answers no when the platform check fails', async () => {
    setUrlOpener({
      canOpen: () => Promise.reject(new Error('no activity')),
      open: async () => true,
    });
    expect(await canOpenUrl('https://charity.example')).toBe(false);
  });
});
