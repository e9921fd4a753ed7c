type Listener = () => void;

/** The app's colours, as CSS colour texts. */
export const AppColors = {
  gold: '#E3B023',
  blue: '#1B7090',
  grey: 'rgba(151, 151, 153, 0.667)',
  white: '#FFFFFF',
} as const;

export interface ThemeData {
  primary: string;
  background: string;
  scaffoldBackground: string;
  secondary: string;
  displayText: string;
  fontFamily: string;
}

/** The light and dark themes; nothing in the app switches to dark, and both are white. */
export class CustomTheme {
  static _isDarkTheme = false;
  private readonly listeners = new Set<Listener>();

  get lightTheme(): ThemeData {
    return {
      primary: AppColors.gold,
      background: AppColors.white,
      scaffoldBackground: AppColors.white,
      secondary: AppColors.white,
      displayText: '#000000',
      fontFamily: 'Cairo',
    };
  }

  get darkTheme(): ThemeData {
    return {
      primary: AppColors.white,
      background: AppColors.white,
      scaffoldBackground: AppColors.white,
      secondary: AppColors.white,
      displayText: '#000000',
      fontFamily: 'Cairo',
    };
  }

  get current(): ThemeData {
    return CustomTheme._isDarkTheme ? this.darkTheme : this.lightTheme;
  }

  toggleTheme(): void {
    CustomTheme._isDarkTheme = !CustomTheme._isDarkTheme;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

export const customTheme = new CustomTheme();
