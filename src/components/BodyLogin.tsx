import type { ReactElement, ReactNode } from 'react';
import { useL10n } from '#/models/app_model';
import { navigator } from '#/navigation/navigator';
import './components.css';

export interface BodyLoginProps {
  /** The page's header row. */
  header: ReactNode;
  /** A divider line under the prompt (cart, profile, saved cards). */
  divider?: boolean;
  /** What follows the divider (the about-us link on the cart and profile pages). */
  children?: ReactNode;
}

/** The sign-in prompt a guest sees in place of a page that needs an account. */
export function BodyLogin({ header, divider = false, children }: BodyLoginProps): ReactElement {
  const t = useL10n();
  return (
    <div className="body-login">
      {header}
      <div className="body-login-gap" />
      <button
        type="button"
        className="body-login-prompt"
        onClick={() => navigator.replaceNamed('/login')}
      >
        {t('tap_here_to_login')}
      </button>
      {divider && <hr className="body-login-divider" />}
      {children}
    </div>
  );
}
