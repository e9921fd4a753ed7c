import '@fontsource/cairo/400.css';
import '@fontsource/cairo/700.css';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '#/styleModule/theme.css';
import { createRoot } from 'react-dom/client';
import { MyApp } from '#/app/MyApp';
import { initPushMessaging } from '#/platform/push';
import { log } from '#/platform/log';
import { setWhiteStatusBar } from '#/platform/status_bar';
import { KPXSharedPreference } from '#/services/kpx_shared_preference';

/** Program entry: push messaging, the saved language, the status bar, then the root. */
export async function main(): Promise<void> {
  try {
    await initPushMessaging();
  } catch (error) {
    // Push is not needed to browse or donate; the app starts without it.
    log('push messaging unavailable: ', error instanceof Error ? error.message : error);
  }
  const saved =
    await KPXSharedPreference.instance().getStringForKeyFromSharedPreferences('language');
  const language = saved ?? 'ar';
  log('language: ', language);
  await setWhiteStatusBar().catch(() => undefined);
  createRoot(document.getElementById('root')!).render(<MyApp initialLocale={language} />);
}

void main();
