import type { MessageKey } from '#/l10n/messages_all';

/**
 * Ionic's date picker names its own controls in English, with no property to change them; these
 * are the names it writes, and the catalogue keys that say the same in the donor's language.
 */
export const datetimeLabelKeys: Readonly<Record<string, MessageKey>> = {
  'Previous month': 'picker_previous_month',
  'Next month': 'picker_next_month',
  'Show year picker': 'picker_show_year',
  'Hide year picker': 'picker_hide_year',
  'Select a month': 'picker_select_month',
  'Select a year': 'picker_select_year',
};

const todayPrefix = 'Today, ';

function localName(label: string, text: (key: MessageKey) => string): string | undefined {
  const key = datetimeLabelKeys[label];
  if (key) return text(key);
  if (!label.startsWith(todayPrefix)) return undefined;
  // The rest is the day as the locale writes it; its own comma joins "today" to it.
  const day = label.slice(todayPrefix.length);
  return `${text('picker_today')}${day.includes('،') ? '، ' : ', '}${day}`;
}

/**
 * The month-and-year button is named by what it shows, the month, and then by what it does
 * (`action`, the donor's text for the picker's own name; the last one when the picker wrote
 * none since). The month changes without a new name from the picker.
 */
function toggleName(element: Element, action: string | undefined): string | undefined {
  if (action !== undefined) element.setAttribute('data-action', action);
  const doing = action ?? element.getAttribute('data-action');
  const shown = (element.textContent ?? '').trim();
  if (doing === null || shown === '') return action;
  return `${shown}${/[\u0600-\u06ff]/.test(doing) ? '، ' : ', '}${doing}`;
}

/**
 * Replaces each of the picker's own English names under `root` by the donor's text, inside the
 * shadow roots of its parts too (an ion-button moves its name onto the button in its shadow root).
 * Returns the shadow roots it went through.
 */
export function relabel(root: ParentNode, text: (key: MessageKey) => string): ShadowRoot[] {
  const shadows: ShadowRoot[] = [];
  for (const element of root.querySelectorAll('*')) {
    const label = element.getAttribute('aria-label');
    let local = label === null ? undefined : localName(label, text);
    if (element.classList.contains('calendar-month-year-toggle'))
      local = toggleName(element, local);
    if (local !== undefined && local !== label) element.setAttribute('aria-label', local);
    if (element.shadowRoot) shadows.push(element.shadowRoot, ...relabel(element.shadowRoot, text));
  }
  return shadows;
}

/**
 * Keeps the picker's controls named in the donor's language: the picker renders inside its shadow
 * root, and writes an English name again whenever a control's state changes (the year toggle).
 * Returns the function that stops watching.
 */
export function localizeDatetime(
  picker: HTMLElement & { componentOnReady?: () => Promise<unknown> },
  text: (key: MessageKey) => string,
): () => void {
  let stopped = false;
  const watched = new WeakSet<ShadowRoot>();
  const observer = new MutationObserver(() => pass());
  const watch = (root: ShadowRoot): void => {
    if (watched.has(root)) return;
    watched.add(root);
    observer.observe(root, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['aria-label'],
      characterData: true,
    });
  };
  const pass = (): void => {
    const root = picker.shadowRoot;
    if (stopped || !root) return;
    watch(root);
    for (const inner of relabel(root, text)) watch(inner);
  };
  void (picker.componentOnReady?.() ?? Promise.resolve()).then(pass);
  return () => {
    stopped = true;
    observer.disconnect();
  };
}
