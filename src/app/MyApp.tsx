import { IonApp, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useEffect, useRef, useSyncExternalStore, type ReactElement } from 'react';
import { Route } from 'react-router-dom';
import { NotificationDialogHost } from '#/app/notification_dialog';
import { keepFocusOnScreen } from '#/components/focus_after_change';
import { headingsTakeParkedFocus } from '#/components/focus_heading';
import { AppModel, AppModelContext, useAppModel } from '#/models/app_model';
import { SweetAlertHost } from '#/mysweetalert/mysweetalert';
import { NamedScreen, NavigatorBinding, PushedScreen } from '#/navigation/navigator';
import { CustomTheme, customTheme } from '#/styleModule/CustomTheme';
import { routeTable } from './routes';

// After a change of screen the focus goes to the new screen's heading (back to where it was on the
// way back), not to the document.
setupIonicReact({
  mode: 'md',
  hardwareBackButton: true,
  focusManagerPriority: ['heading', 'content'],
});

export interface MyAppProps {
  initialLocale: string;
}

/** The application root: the app model, the theme, the named routes and the app-wide hosts. */
export function MyApp({ initialLocale }: MyAppProps): ReactElement {
  const model = useRef<AppModel | null>(null);
  if (model.current === null) {
    model.current = new AppModel();
    model.current.setCurrentLocale(initialLocale);
  }
  useSyncExternalStore(customTheme.subscribe, () => CustomTheme._isDarkTheme);
  return (
    <AppModelContext.Provider value={model.current}>
      <AppView />
    </AppModelContext.Provider>
  );
}

function AppView(): ReactElement {
  const locale = useAppModel().currentLocale;
  const shownLocale = useRef(locale);
  // A page whose heading comes after its transition (its data or code still on the way) gets
  // the focus on that heading, not on the page's frame where the toolkit left it.
  useEffect(() => headingsTakeParkedFocus(), []);
  useEffect(() => {
    document.documentElement.lang = locale;
    document.documentElement.dir = locale === 'ar' ? 'rtl' : 'ltr';
    if (shownLocale.current === locale) return;
    shownLocale.current = locale;
    // The screens are drawn anew in the other language; the focus goes to the new one's heading.
    return keepFocusOnScreen();
  }, [locale]);
  return (
    <IonApp>
      <IonReactRouter>
        <NavigatorBinding />
        <IonRouterOutlet>
          {routeTable.map(({ path, Screen }) => (
            <Route key={path} path={path} element={<NamedScreen route={path} Screen={Screen} />} />
          ))}
          <Route path="/screen/:id" element={<PushedScreen />} />
        </IonRouterOutlet>
      </IonReactRouter>
      <SweetAlertHost />
      <NotificationDialogHost />
    </IonApp>
  );
}
