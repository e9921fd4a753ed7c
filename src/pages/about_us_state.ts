import { ScreenState } from '#/components/screen_state';
import type { SosialMediaMaster } from '#/models/sosial_media_master';
import { log } from '#/platform/log';
import { canOpenUrl, openUrl } from '#/platform/url_launcher';
import { _checkConnectivityState } from '#/services/connectivity';
import { KPXDataBank } from '#/services/kpx_data_bank';
import { errorText } from '#/util/helpers';

export interface UrlLauncher {
  canOpenUrl(url: string): Promise<boolean>;
  openUrl(url: string): Promise<void>;
}

const platformLauncher: UrlLauncher = {
  canOpenUrl: (url) => canOpenUrl(url),
  openUrl: async (url) => {
    await openUrl(url);
  },
};

/** State of both about-us screens: the charity's social-media links. */
export class _AboutUsScreenState extends ScreenState {
  readonly mySosialMedia: readonly SosialMediaMaster[] = KPXDataBank.instance().sosialMedia;
  isOffline = false;

  constructor(
    private readonly launcher: UrlLauncher = platformLauncher,
    private readonly checkConnectivity: () => Promise<boolean> = _checkConnectivityState,
  ) {
    super();
  }

  override initState(): void {
    void this._checkConnectivityState();
  }

  async _checkConnectivityState(): Promise<void> {
    const isOffline = await this.checkConnectivity().catch(() => false);
    if (this.mounted) this.setState(() => (this.isOffline = isOffline));
  }

  onLinkTapped(link: SosialMediaMaster): Promise<void> {
    log('URL is = ', String(link.url));
    return this.runURL(link.url);
  }

  /** Opens an address outside the app when the platform can; otherwise nothing happens. */
  async runURL(url: string | null): Promise<void> {
    if (url === null || url === '') return;
    try {
      if (await this.launcher.canOpenUrl(url)) await this.launcher.openUrl(url);
    } catch (error) {
      log('could not open ', url, ': ', errorText(error));
    }
  }
}
