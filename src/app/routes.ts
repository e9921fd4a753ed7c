import type { ComponentType } from 'react';
import { lazyScreen, preloadWhenIdle, type LazyScreen } from '#/components/lazy_screen';
import type { RouteName } from '#/navigation/navigator';
import { AppMainScreen } from '#/pages/app_main_screen';
import { HomeScreenWithNoConnection } from '#/pages/home_screen_no_connection';
import { SplashScreen } from '#/pages/splash_screen';
import { bannerArea } from '#/pages/tab_screens/banner_slot';

// The splash, the main tab screen and the no-connection screen are in the views' chunk: a chunk
// of their own would split the pieces they share with the other screens into a dozen small
// chunks, each a request and a module of its own at the start's busiest time. The login screen's
// code is loaded before the root renders on it; the other screens' code once the first screen
// shows and the browser is idle.
const LoginScreen = lazyScreen(() => import('#/pages/login_screen').then((m) => m.LoginScreen));
const RegisterScreen = lazyScreen(() =>
  import('#/pages/register_screen').then((m) => m.RegisterScreen),
);
const AboutUsScreenLogin = lazyScreen(() =>
  import('#/pages/about_us_screen_login').then((m) => m.AboutUsScreenLogin),
);
const ForgotPasswordScreen = lazyScreen(() =>
  import('#/pages/forgot_password_screen').then((m) => m.ForgotPasswordScreen),
);

/** Loads every screen's code once the browser is idle, so that it is there when asked for. */
export function preloadOtherRoutes(): void {
  preloadWhenIdle([
    LoginScreen,
    RegisterScreen,
    AboutUsScreenLogin,
    ForgotPasswordScreen,
    bannerArea,
  ]);
}

/** Loads a named route's code ahead of showing it. */
export function preloadRoute(path: string): Promise<unknown> {
  const Screen = routeTable.find((route) => route.path === path)?.Screen;
  return Screen && 'preload' in Screen ? (Screen as LazyScreen).preload() : Promise.resolve();
}

/** The named routes; the first is where the app starts. */
export const routeTable: ReadonlyArray<{ path: RouteName; Screen: ComponentType }> = [
  { path: '/', Screen: SplashScreen },
  { path: '/home', Screen: AppMainScreen },
  { path: '/register', Screen: RegisterScreen },
  { path: '/about_us', Screen: AboutUsScreenLogin },
  { path: '/forgotpassword', Screen: ForgotPasswordScreen },
  { path: '/no_connection', Screen: HomeScreenWithNoConnection },
  { path: '/login', Screen: LoginScreen },
];
