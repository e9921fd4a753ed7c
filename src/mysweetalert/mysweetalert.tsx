import type { ReactElement } from 'react';

/** Where the app's one alert dialog is drawn; mounted once by the root. */
export function SweetAlertHost(): ReactElement | null {
  return null;
}
