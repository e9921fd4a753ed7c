/*
 * Follows a tapped notification in two halves: how openedNotification reduces a raw message to a
 * title, a body and the Android flag, and how the mounted host shows or ignores what
 * notifyNotificationOpened publishes. The host subscribes in an effect, so it has to be rendered
 * before anything is published.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { notifyNotificationOpened, openedNotification } from '#/platform/push';
import { NotificationDialogHost } from './notification_dialog';

describe('openedNotification', () => {
  it.each([
    [{ title: 'T', body: 'B' }, 'ios', { title: 'T', body: 'B', hasAndroidDetails: false }],
    [
      { data: { title: 'T', body: 'B' } },
      'android',
      { title: 'T', body: 'B', hasAndroidDetails: true },
    ],
    [
      { title: '', data: { title: 'From data' } },
      'android',
      { title: 'From data', body: undefined },
    ],
    [{ data: 'not an object' }, 'android', { title: undefined, body: undefined }],
  ])('reads %j on %s', (notification, platform, expected) => {
    // A partial match: the last two rows leave hasAndroidDetails out, so its value is not checked
    // there.
    expect(openedNotification(notification, platform)).toMatchObject(expected);
  });
});

describe('NotificationDialogHost', () => {
  it('shows a tapped notification, and closes on a tap outside', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    render(<NotificationDialogHost />);
    act(() =>
      notifyNotificationOpened({ title: 'Ramadan', body: 'Give today', hasAndroidDetails: true }),
    );
    const dialog = screen.getByRole('dialog', { name: 'Ramadan' });
    expect(dialog.textContent).toContain('Give today');
    expect(screen.queryByRole('button')).toBeNull();
    expect(log).toHaveBeenCalledWith('A new onMessageOpenedApp event was published!');
    // This click bubbles to the backdrop with the dialog as its target, so nothing closes; the
    // parent clicked next is the backdrop itself.
    fireEvent.click(dialog);
    expect(screen.queryByRole('dialog')).not.toBeNull();
    fireEvent.click(dialog.parentElement!);
    expect(screen.queryByRole('dialog')).toBeNull();
    log.mockRestore();
  });

  it.each([
    ['a data-only message', { hasAndroidDetails: true }],
    ['a message without Android details', { title: 'T', body: 'B', hasAndroidDetails: false }],
  ])('shows nothing for %s', (_, notification) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    render(<NotificationDialogHost />);
    act(() => notifyNotificationOpened(notification));
    // queryByRole gives null when nothing matches, where getByRole would throw.
    expect(screen.queryByRole('dialog')).toBeNull();
    vi.restoreAllMocks();
  });
});
