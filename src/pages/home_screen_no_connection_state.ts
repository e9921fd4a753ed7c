import type { ReactElement } from 'react';
import { ScreenState } from '#/components/screen_state';
import { navigator, type Navigation } from '#/navigation/navigator';
import { _checkConnectivityState } from '#/services/connectivity';

/** The no-connection screen: its own connectivity check, and "Try again". */
export class _HomeScreenWithNoConnectionState extends ScreenState {
  isOffline = false;

  /**
   * `freshScreen` builds another copy of this screen. It is pushed as a screen of its own: the
   * router would only re-show the page it already has for "/no_connection".
   */
  constructor(
    private readonly freshScreen: () => ReactElement,
    private readonly checkConnectivity: () => Promise<boolean> = _checkConnectivityState,
    private readonly navigation: Navigation = navigator,
  ) {
    super();
  }

  initState(): void {
    void this._checkConnectivityState();
  }

  async _checkConnectivityState(): Promise<void> {
    const offline = await this.checkConnectivity();
    if (this.mounted) this.setState(() => (this.isOffline = offline));
  }

  /** Still offline: a fresh copy of this screen, which checks again; else start-up again. */
  tryAgain = (): void => {
    if (this.isOffline) void this.navigation.push(this.freshScreen);
    else void this.navigation.pushNamed('/');
  };
}
