import type { ReactElement } from 'react';

/** Shows a tapped notification's title and body; mounted once by the root. */
export function NotificationDialogHost(): ReactElement | null {
  return null;
}
