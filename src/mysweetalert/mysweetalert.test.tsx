import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KPXAlerting } from '#/services/kpx_alerting';
import { KPXLocale } from '#/services/kpx_locale';
import { MySweetAlert, SweetAlertHost } from './mysweetalert';

beforeEach(() => {
  KPXLocale.currentLocale = 'en';
  render(<SweetAlertHost />);
});

afterEach(() => {
  act(() => MySweetAlert._state?.dismiss());
});

const dialogs = () => screen.queryAllByRole('alertdialog');

describe('the alert', () => {
  it('shows title, message and Ok, and completes with no value on confirm', async () => {
    let shown!: Promise<boolean | undefined>;
    act(() => {
      shown = MySweetAlert.show('Ok', (c) => c, 'Saved', 'Zarvo Lenta');
    });
    const dialog = screen.getByRole('alertdialog', { name: 'Zarvo Lenta' });
    expect(dialog).toHaveProperty('textContent', 'Zarvo LentaSavedOk');
    expect(dialog.className).toContain('sweet-alert--bounceOut');
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Ok' })));
    await expect(shown).resolves.toBeUndefined();
    expect(dialogs()).toHaveLength(0);
    expect(MySweetAlert._state).toBeUndefined();
  });

  it('re-uses the open dialog for a second request, which completes at once with false', async () => {
    let first!: Promise<boolean | undefined>;
    let firstDone = false;
    act(() => {
      first = MySweetAlert.show('Ok', (c) => c, 'one', 'Title one');
      void first.then(() => (firstDone = true));
    });
    let second!: Promise<boolean | undefined>;
    act(() => {
      second = MySweetAlert.show('Close', (c) => c, 'two', 'Title two');
    });
    await expect(second).resolves.toBe(false);
    expect(dialogs()).toHaveLength(1);
    expect(dialogs()[0].textContent).toBe('Title twotwoClose');
    expect(firstDone).toBe(false);
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Close' })));
    await expect(first).resolves.toBeUndefined();
  });

  it('opens one dialog for two requests in the same frame', async () => {
    let results!: Promise<boolean | undefined>[];
    act(() => {
      results = [
        MySweetAlert.show('Ok', (c) => c, 'first', 'A'),
        MySweetAlert.show('Ok', (c) => c, 'second', 'B'),
      ];
    });
    expect(dialogs()).toHaveLength(1);
    expect(screen.getByText('second')).toBeTruthy();
    await expect(results[1]).resolves.toBe(false);
  });

  it('stays open while onPress returns false', () => {
    act(() => {
      void MySweetAlert.show('Ok', () => false, 'sticky', 'T');
    });
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Ok' })));
    expect(dialogs()).toHaveLength(1);
  });
});

describe('KPXAlerting', () => {
  it('closes on a tap outside, completing showAlertWithCallback', async () => {
    let done!: Promise<void>;
    act(() => {
      done = KPXAlerting.instance().showAlertWithCallback('Card deleted');
    });
    const dialog = screen.getByRole('alertdialog', { name: 'Zarvo Lenta' });
    act(() => fireEvent.click(dialog)); // inside: stays
    expect(dialogs()).toHaveLength(1);
    act(() => fireEvent.click(dialog.parentElement!));
    await expect(done).resolves.toBeUndefined();
    expect(dialogs()).toHaveLength(0);
  });

  it.each([
    ['en', undefined, 'Something wrong happened please try again', 'Ok'],
    ['ar', 'خطأ', 'خطأ', 'موافق'],
  ])('in %s, showAlert(%s) shows %s', (locale, message, shown, button) => {
    KPXLocale.currentLocale = locale;
    act(() => KPXAlerting.instance().showAlert(message));
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.getByRole('button', { name: button })).toBeTruthy();
  });
});

describe('a question in the alert', () => {
  const answer = {
    'the confirm button': () => fireEvent.click(screen.getByRole('button', { name: 'Delete' })),
    'the cancel button': () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' })),
    'a tap outside': () =>
      fireEvent.click(document.querySelector('.sweet-alert-backdrop') as HTMLElement),
  };

  it.each([
    ['the confirm button', true],
    ['the cancel button', false],
    ['a tap outside', false],
  ] as const)('answered with %s completes with %s', async (how, expected) => {
    let asked!: Promise<boolean>;
    act(() => {
      asked = KPXAlerting.instance().confirm('Delete this saved card?', 'Delete');
    });
    const dialog = screen.getByRole('alertdialog', { name: 'Zarvo Lenta' });
    expect(dialog.textContent).toBe('Zarvo LentaDelete this saved card?CancelDelete');
    // It starts on the safe answer.
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Cancel' }));
    act(answer[how]);
    await expect(asked).resolves.toBe(expected);
    expect(dialogs()).toHaveLength(0);
  });

  it('is not asked over another open alert: it completes with false and changes nothing', async () => {
    act(() => KPXAlerting.instance().showAlert('Saved'));
    await expect(KPXAlerting.instance().confirm('Delete?', 'Delete')).resolves.toBe(false);
    expect(dialogs()[0].textContent).toBe('Zarvo LentaSavedOk');
  });
});
