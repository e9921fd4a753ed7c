import type { BackButtonEvent } from '@ionic/react';
import { useEffect, useId, useRef, useState, type ReactElement } from 'react';
import { createPortal } from 'react-dom';
import { holdFocus } from '#/components/modal_focus';
import { log } from '#/platform/log';
import { onNotificationOpened, type OpenedNotification } from '#/platform/push';
import './notification_dialog.css';

/**
 * Shows a tapped notification's title and body over the current screen, and those of one that
 * arrives while the app is open (on Android, whose plugin shows nothing then); mounted once by
 * the root. Messages without a notification, or without Android's details, show nothing.
 */
export function NotificationDialogHost(): ReactElement | null {
  const [shown, setShown] = useState<OpenedNotification>();
  useEffect(
    () =>
      onNotificationOpened((notification) => {
        if (!notification.whileOpen) log('A new onMessageOpenedApp event was published!');
        const hasNotification = Boolean(notification.title || notification.body);
        if (hasNotification && notification.hasAndroidDetails) setShown(notification);
      }),
    [],
  );
  if (!shown) return null;
  return createPortal(
    <NotificationDialog notification={shown} onDismiss={() => setShown(undefined)} />,
    document.body,
  );
}

function NotificationDialog({
  notification,
  onDismiss,
}: {
  notification: OpenedNotification;
  onDismiss: () => void;
}): ReactElement {
  const titleId = useId();
  const backdrop = useRef<HTMLDivElement>(null);
  const box = useRef<HTMLDivElement>(null);
  const dismiss = useRef(onDismiss);
  dismiss.current = onDismiss;
  useEffect(() => {
    const layer = backdrop.current;
    if (!layer) return;
    const held = holdFocus(layer, {
      initial: () => box.current,
      onEscape: () => dismiss.current(),
    });
    return () => held.release();
  }, []);
  return (
    <div
      ref={backdrop}
      className="notification-dialog-backdrop"
      onClick={(event) => {
        if (event.target === event.currentTarget) onDismiss();
      }}
    >
      <div
        ref={box}
        tabIndex={-1}
        className="notification-dialog"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
      >
        <h2 id={titleId} className="notification-dialog__title">
          {notification.title}
        </h2>
        <div className="notification-dialog__body">{notification.body}</div>
      </div>
    </div>
  );
}

if (typeof document !== 'undefined') {
  // The phone's back button closes the dialog, as a tap outside does.
  document.addEventListener('ionBackButton', (event) => {
    const backdrop = document.querySelector('.notification-dialog-backdrop');
    if (!(backdrop instanceof HTMLElement)) return;
    (event as BackButtonEvent).detail.register(150, () => backdrop.click());
  });
}
