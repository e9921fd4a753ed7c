import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BannerData } from '#/models/banner_data';
import { appModel } from '#/models/app_model';
import {
  BannerCarousel,
  BannerContextProvider,
  onBannerTapped,
  type BannerContext,
} from './banner_builder';

let logLines: string[];

beforeEach(() => {
  logLines = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => void logLines.push(line));
});

afterEach(() => vi.restoreAllMocks());

function fakeScreen(openable: boolean) {
  const calls: string[] = [];
  const context: BannerContext = {
    openListingDetails: (...args) => void calls.push(`details ${JSON.stringify(args)}`),
    canOpenUrl: async (url) => (calls.push(`can ${url}`), openable),
    openUrl: async (url) => void calls.push(`open ${url}`),
  };
  return { calls, context };
}

describe('a tap on a banner', () => {
  it.each([
    ['a listing', '1', '123', true, ['details ["123","","",""]'], []],
    [
      'an outside address',
      '2',
      'https://charity.example',
      true,
      ['can https://charity.example', 'open https://charity.example'],
      [],
    ],
    [
      'an address the platform cannot open',
      '2',
      'weird:x',
      false,
      ['can weird:x'],
      ['could not launch url weird:x'],
    ],
    ['no target', '2', '', true, [], ['action url empty']],
    ['a record picture', '', '', true, [], ['action url empty']],
    ['a listing whose target was absent', '1', 'null', true, ['details ["null","","",""]'], []],
    ['an address that was absent', '3', 'null', false, ['can null'], ['could not launch url null']],
  ])('on %s', async (_name, type, target, openable, expectedCalls, expectedLogs) => {
    const { calls, context } = fakeScreen(openable);
    await onBannerTapped(type, target, context);
    expect(calls).toEqual(expectedCalls);
    expect(logLines).toEqual([`action type: ${type} action url: ${target}`, ...expectedLogs]);
  });

  it('logs, and shows nothing, when opening fails', async () => {
    await onBannerTapped('2', 'https://x.example', {
      canOpenUrl: async () => true,
      openUrl: () => Promise.reject(new Error('no browser')),
    });
    expect(logLines[1]).toBe('could not launch url https://x.example');
  });
});

describe('the carousel', () => {
  const banners = (n: number) =>
    Array.from(
      { length: n },
      (_, i) => new BannerData(`https://pics.example/${i}.jpg`, '1', String(100 + i)),
    );

  it('shows no dot and does not turn for one banner', () => {
    const { container } = render(<BannerCarousel banners={banners(1)} />);
    expect(container.querySelectorAll('.swiper-pagination-bullet')).toHaveLength(0);
    expect(container.querySelector('.banner-swiper-single')).not.toBeNull();
  });

  it('shows one dot per banner for three, the current one marked', () => {
    const { container } = render(<BannerCarousel banners={banners(3)} />);
    const dots = container.querySelectorAll('.swiper-pagination-bullet');
    expect(dots).toHaveLength(3);
    expect(container.querySelectorAll('.swiper-pagination-bullet-active')).toHaveLength(1);
  });

  it('keeps its area for an empty list', () => {
    const { container } = render(<BannerCarousel banners={[]} />);
    expect(container.querySelector('.banner-area')).not.toBeNull();
    expect(container.querySelector('.swiper')).toBeNull();
  });

  it('opens a listing through the opener the screen provides', async () => {
    const opened: string[] = [];
    const { container } = render(
      <BannerContextProvider.Provider value={{ openListingDetails: (id) => void opened.push(id) }}>
        <BannerCarousel banners={banners(1)} />
      </BannerContextProvider.Provider>,
    );
    await act(async () => fireEvent.click(container.querySelector('.banner-item')!));
    expect(opened).toEqual(['100']);
  });

  it('is built afresh in the new direction when the language changes', () => {
    const before = appModel.currentLocale;
    const { container } = render(<BannerCarousel banners={banners(2)} />);
    try {
      act(() => appModel.updateLocale('ar'));
      const rtl = container.querySelector('.swiper');
      expect(rtl?.getAttribute('dir')).toBe('rtl');
      act(() => appModel.updateLocale('en'));
      const ltr = container.querySelector('.swiper');
      expect(ltr?.getAttribute('dir')).toBe('ltr');
      expect(ltr).not.toBe(rtl);
    } finally {
      act(() => appModel.updateLocale(before));
    }
  });
});
