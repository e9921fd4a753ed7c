import { IonContent, IonSpinner, useIonViewDidEnter } from '@ionic/react';
import type { ReactElement } from 'react';
import { useScreenState } from '#/components/screen_state';
import { useL10n } from '#/models/app_model';
import { takeSplashState } from './splash_screen_start';
import './splash_screen.css';
import { RoutePage } from '#/navigation/navigator';

export { startSplashChain } from './splash_screen_start';

/** The first route: the logo while the start-up chain runs, and the update prompt. */
export function SplashScreen(): ReactElement {
  const state = useScreenState(takeSplashState);
  useIonViewDidEnter(() => state.viewEntered(), [state]);
  const t = useL10n();
  return (
    <RoutePage>
      <IonContent fullscreen>
        <div className="splash">
          {!state.versionChecked ? (
            <IonSpinner color="primary" aria-label="loading" />
          ) : (
            <>
              <img className="splash-logo" src="/assets/logo.png" alt={t('app_name')} />
              {state.updateRequired && (
                <div className="splash-update">
                  <p className="splash-update-text">{t('newVersionUpdate')}</p>
                  <div className="splash-update-buttons">
                    <button
                      type="button"
                      className="splash-button splash-button-update"
                      onClick={() => void state.updateStore()}
                    >
                      {t('update')}
                    </button>
                    <button
                      type="button"
                      className="splash-button splash-button-later"
                      onClick={() => void state.loginIfRequired()}
                    >
                      {t('maybeLater')}
                    </button>
                  </div>
                </div>
              )}
            </>
          )}
        </div>
      </IonContent>
    </RoutePage>
  );
}
