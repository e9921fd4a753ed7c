import '@fontsource/cairo/400.css';
import '@fontsource/cairo/700.css';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '#/styleModule/theme.css';
import { log } from '#/platform/log';
import { splashChainUnderWay, startSplashChain } from '#/pages/splash_screen_start';
import { initPushMessaging } from '#/platform/push';
import { setWhiteStatusBar } from '#/platform/status_bar';
import { KPXDBHelper } from '#/services/kpx_db_helper';
import { KPXSharedPreference } from '#/services/kpx_shared_preference';

/**
 * Program entry: push messaging, the start-up chain, the saved language, the status bar, then the
 * root. Push and the status bar are not needed to browse or donate, so their failures are logged
 * and start-up goes on; an unreadable language preference starts in Arabic. The chain's requests
 * are under way before the views' code runs and renders.
 */
export async function main(): Promise<void> {
  const onSplash = window.location.pathname === '/';
  // The splash's chain opens the store itself, once its first request is on its way.
  if (!onSplash) void KPXDBHelper.instance().db.catch(() => undefined);
  try {
    await initPushMessaging();
  } catch (error) {
    log('push messaging unavailable: ', error instanceof Error ? error.message : error);
  }
  // After push: the chain asks for the device's push token. Only a start on the splash runs it.
  if (onSplash) startSplashChain();
  // The views' code (fetched ahead by the page) runs once the first request is out: running it
  // holds the main thread for a long while, which would hold the chain up too.
  await Promise.race([splashChainUnderWay(), delay(VIEW_WAIT_LIMIT_MS)]);
  const view = import('#/app/render_app');
  const language = await savedLanguage();
  log('language: ', language);
  await setWhiteStatusBar().catch(() => undefined);
  const { renderApp } = await view;
  renderApp(document.getElementById('root')!, language);
}

const VIEW_WAIT_LIMIT_MS = 400;

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

async function savedLanguage(): Promise<string> {
  try {
    const saved =
      await KPXSharedPreference.instance().getStringForKeyFromSharedPreferences('language');
    return saved === 'en' ? 'en' : 'ar';
  } catch {
    return 'ar';
  }
}

void main();
