import type { ComponentType } from 'react';
import type { RouteName } from '#/navigation/navigator';
import { AboutUsScreenLogin } from '#/pages/about_us_screen_login';
import { AppMainScreen } from '#/pages/app_main_screen';
import { ForgotPasswordScreen } from '#/pages/forgot_password_screen';
import { HomeScreenWithNoConnection } from '#/pages/home_screen_no_connection';
import { LoginScreen } from '#/pages/login_screen';
import { RegisterScreen } from '#/pages/register_screen';
import { SplashScreen } from '#/pages/splash_screen';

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
