import { announce } from '#/components/live_region';
import { tr } from '#/lang/mLocalization';
import { MySweetAlert } from '#/mysweetalert/mysweetalert';

/** The app's short messages, in its one alert: title "app_name", the message, an "Ok" button. */
export class KPXAlerting {
  private static readonly _singleton = new KPXAlerting();

  static instance(): KPXAlerting {
    return KPXAlerting._singleton;
  }

  private constructor() {}

  /** Shows the alert and returns at once. */
  showAlert(message?: string): void {
    void this.showAlertWithCallback(message);
  }

  /** Says `message` in the page's polite live region, without moving the focus. */
  announce(message: string): void {
    if (message.trim()) announce(message);
  }

  /**
   * Asks `question` in the app's alert, with `confirmText` and "cancel" as its buttons; completes
   * with true only for the confirm button.
   */
  confirm(question: string, confirmText: string): Promise<boolean> {
    return MySweetAlert.confirm(confirmText, tr('cancel'), question, tr('app_name'));
  }

  /** Shows the alert; completes when it closes (or at once when it re-used an open one). */
  async showAlertWithCallback(message?: string): Promise<void> {
    // An answer may lack its message; an empty alert would tell the user nothing.
    const subtitle = message?.trim() ? message : tr('somthing_wrong_please_try_again');
    await MySweetAlert.show(tr('ok'), (isConfirm) => isConfirm, subtitle, tr('app_name'));
  }
}
