import type { ReactElement, ReactNode } from 'react';
import { useAppModel, useL10n } from '#/models/app_model';
import { navigator } from '#/navigation/navigator';
import { restartHome } from './home_restart';
import './components.css';

/** Back actions shared by the header variants. */
export const headerBack = {
  /** The main tab screen starts again on its home page. */
  toHome: (): void => restartHome(),
  /** A fresh login screen takes the place of the current one. */
  toLogin: (): void => navigator.replaceNamed('/login'),
  /** The screen goes back to the one that pushed it. */
  pop: (): void => navigator.pop(),
};

export interface HeaderSectionProps {
  /** What the back picture does; without it the header has no back picture. */
  onBack?: () => void;
  /** The title; the app's name when absent. */
  title?: string;
  /**
   * The name of the screen for its one heading, when the title shown is not that name (the app's
   * name on a tab page); false when the page has its own heading further down.
   */
  heading?: string | false;
  /** 'together': back and title at the start, logo at the far end; 'spread': all three spread. */
  arrangement?: 'together' | 'spread';
  /** Space above the row, in pixels. */
  spaceAbove?: number;
  /** Anything the page adds below the row (a filter, for example). */
  children?: ReactNode;
  /** A control of the page's own, just before the logo (share, for example). */
  action?: ReactNode;
}

/** The header row of a page: back picture, title and logo. */
export function HeaderSection({
  onBack,
  title,
  heading,
  arrangement = 'together',
  spaceAbove = 0,
  children,
  action,
}: HeaderSectionProps): ReactElement {
  const locale = useAppModel().currentLocale;
  const t = useL10n();
  const back = onBack ? (
    <button type="button" className="header-back" aria-label={t('back')} onClick={onBack}>
      <img src={`/assets/back_${locale}.png`} alt="" width={50} height={50} />
    </button>
  ) : null;
  const shown = title ?? t('app_name');
  const titleView =
    heading === undefined || heading === shown ? (
      <h1 className="header-title">{shown}</h1>
    ) : (
      <>
        <p className="header-title">{shown}</p>
        {heading !== false && <h1 className="visually-hidden">{heading}</h1>}
      </>
    );
  const picture = <img className="header-logo" src="/assets/logo.png" alt="" />;
  const logo = action ? (
    <div className="header-end">
      {action}
      {picture}
    </div>
  ) : (
    picture
  );
  return (
    <div className="header-section" style={spaceAbove ? { marginTop: spaceAbove } : undefined}>
      {arrangement === 'spread' ? (
        <div className="header-row header-row-spread">
          {back ?? <span />}
          {titleView}
          {logo}
        </div>
      ) : (
        <div className="header-row">
          <div className="header-start">
            {back}
            {titleView}
          </div>
          {logo}
        </div>
      )}
      {children}
    </div>
  );
}
