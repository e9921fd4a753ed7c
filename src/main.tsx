import '@fontsource/cairo/400.css';
import '@fontsource/cairo/700.css';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '#/styleModule/theme.css';
import { createRoot } from 'react-dom/client';
import { MyApp } from '#/app/MyApp';
import { log } from '#/platform/log';
import { startSplashChain } from '#/pages/splash_screen';
import { initPushMessaging } from '#/platform/push';
import { setWhiteStatusBar } from '#/platform/status_bar';
import { KPXDBHelper } from '#/services/kpx_db_helper';
import { KPXSharedPreference } from '#/services/kpx_shared_preference';

/**
 * Program entry: push messaging, the start-up chain, the saved language, the status bar, then the
 * root. Push and the status bar are not needed to browse or donate, so their failures are logged
 * and start-up goes on; an unreadable language preference starts in Arabic. The local store starts
 * opening first and the chain runs while the root renders.
 */
export async function main(): Promise<void> {
  void KPXDBHelper.instance().db.catch(() => undefined);
  try {
    await initPushMessaging();
  } catch (error) {
    log('push messaging unavailable: ', error instanceof Error ? error.message : error);
  }
  // After push: the chain asks for the device's push token. Only a start on the splash runs it.
  if (window.location.pathname === '/') startSplashChain();
  const language = await savedLanguage();
  log('language: ', language);
  await setWhiteStatusBar().catch(() => undefined);
  createRoot(document.getElementById('root')!).render(<MyApp initialLocale={language} />);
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
