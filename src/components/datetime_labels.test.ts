import { describe, expect, it } from 'vitest';
import { lookupMessage, type MessageKey } from '#/l10n/messages_all';
import { datetimeLabelKeys, localizeDatetime, relabel } from './datetime_labels';

const arabic = (key: MessageKey) => lookupMessage(key, 'ar');
const english = (key: MessageKey) => lookupMessage(key, 'en');

/** A picker as Ionic renders it: its controls in a shadow root, an ion-button's in another. */
function pickerWithShadow(): { picker: HTMLElement; root: ShadowRoot; inner: HTMLElement } {
  const picker = document.createElement('div');
  const root = picker.attachShadow({ mode: 'open' });
  root.innerHTML = `
    <button aria-label="Show year picker"></button>
    <span class="ion-button"></span>
    <button aria-label="Today, الأحد، 20 ديسمبر"></button>
    <div aria-label="March 2026"></div>`;
  const ionButton = root.querySelector('.ion-button')!;
  ionButton.attachShadow({ mode: 'open' }).innerHTML = '<button aria-label="Next month"></button>';
  document.body.append(picker);
  return { picker, root, inner: ionButton.shadowRoot!.querySelector('button')! };
}

const labels = (root: ParentNode) =>
  [...root.querySelectorAll('[aria-label]')].map((e) => e.getAttribute('aria-label'));

const turns = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the date picker in the donor language', () => {
  it('names the picker controls from the catalogue, in nested shadow roots too', () => {
    const { root, inner } = pickerWithShadow();
    relabel(root, arabic);
    expect(labels(root)).toEqual(['عرض قائمة السنوات', 'اليوم، الأحد، 20 ديسمبر', 'March 2026']);
    expect(inner.getAttribute('aria-label')).toBe('الشهر التالي');
  });

  it('leaves the English names as they are in English', () => {
    const { root, inner } = pickerWithShadow();
    relabel(root, english);
    expect(labels(root)[0]).toBe('Show year picker');
    expect(inner.getAttribute('aria-label')).toBe('Next month');
  });

  it('names again what the picker writes in English later, until stopped', async () => {
    const { picker, root, inner } = pickerWithShadow();
    const stop = localizeDatetime(picker, arabic);
    await turns();
    const toggle = root.querySelector('button')!;
    toggle.setAttribute('aria-label', 'Hide year picker');
    inner.setAttribute('aria-label', 'Previous month');
    await turns();
    expect(toggle.getAttribute('aria-label')).toBe('إخفاء قائمة السنوات');
    expect(inner.getAttribute('aria-label')).toBe('الشهر السابق');
    stop();
    toggle.setAttribute('aria-label', 'Show year picker');
    await turns();
    expect(toggle.getAttribute('aria-label')).toBe('Show year picker');
  });

  it('names the month-and-year button by the month it shows, then by what it does', async () => {
    const { picker, root } = pickerWithShadow();
    root.innerHTML = `<button class="calendar-month-year-toggle" aria-label="Show year picker"><span>ديسمبر 2026</span></button>`;
    const toggle = root.querySelector('button')!;
    const stop = localizeDatetime(picker, arabic);
    await turns();
    expect(toggle.getAttribute('aria-label')).toBe('ديسمبر 2026، عرض قائمة السنوات');
    toggle.querySelector('span')!.firstChild!.nodeValue = 'يناير 2027';
    await turns();
    expect(toggle.getAttribute('aria-label')).toBe('يناير 2027، عرض قائمة السنوات');
    stop();
  });

  it('has an Arabic and an English text for every control', () => {
    for (const [ionic, key] of Object.entries(datetimeLabelKeys)) {
      expect(english(key)).toBe(ionic);
      expect(arabic(key)).not.toBe(ionic);
    }
  });
});
