/**
 * Mends what the toolkit's date picker tells assistive technology: its days carry
 * `aria-selected`, which a button may not have (the chosen day says so with `aria-pressed`), and
 * its month-and-year button does not say whether the year list is open. The picker draws itself
 * again whenever it changes, so this keeps watching it.
 */
export function mendDatetimeAria(datetime: HTMLElement): () => void {
  let observer: MutationObserver | undefined;
  let stopped = false;
  const mend = (root: ShadowRoot): void => {
    for (const day of Array.from(root.querySelectorAll('.calendar-day[aria-selected]'))) {
      day.setAttribute('aria-pressed', day.getAttribute('aria-selected') ?? 'false');
      day.removeAttribute('aria-selected');
    }
    const toggle = root.querySelector('.calendar-month-year-toggle');
    if (toggle) {
      const open = String(datetime.classList.contains('show-month-and-year'));
      if (toggle.getAttribute('aria-expanded') !== open) toggle.setAttribute('aria-expanded', open);
    }
  };
  const start = (): void => {
    const root = datetime.shadowRoot;
    if (stopped || !root) return;
    mend(root);
    observer = new MutationObserver(() => mend(root));
    observer.observe(root, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['aria-selected'],
    });
    // The open year list shows as a class of the picker itself.
    observer.observe(datetime, { attributes: true, attributeFilter: ['class'] });
  };
  const ready = (datetime as HTMLElement & { componentOnReady?: () => Promise<unknown> })
    .componentOnReady;
  if (ready) void ready.call(datetime).then(start);
  else start();
  return () => {
    stopped = true;
    observer?.disconnect();
  };
}
