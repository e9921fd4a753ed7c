import { IonContent } from '@ionic/react';
import { useContext, type ReactElement } from 'react';
import { PageBucketContext } from '#/components/PageContent';
import { useScreenState } from '#/components/screen_state';
import { useL10n } from '#/models/app_model';
import { _HomeScreenWithNoConnectionState } from './home_screen_no_connection_state';
import './shell_pages.css';
import { RoutePage } from '#/navigation/navigator';

export interface HomeScreenWithNoConnectionProps {
  /** Drawn as the main screen's body rather than as a page of its own (found by default). */
  asBody?: boolean;
  /** Tests inject a state with a scripted check and navigator. */
  createState?: () => _HomeScreenWithNoConnectionState;
}

/** Shown when there is no network: the logo, the notice and "Try again". */
export function HomeScreenWithNoConnection({
  asBody,
  createState = () => new _HomeScreenWithNoConnectionState(() => <HomeScreenWithNoConnection />),
}: HomeScreenWithNoConnectionProps): ReactElement {
  const insideMainScreen = useContext(PageBucketContext) !== undefined;
  const state = useScreenState(createState);
  const t = useL10n();
  const content = (
    <IonContent>
      <div className="no-connection">
        <img className="no-connection__logo" src="/assets/logo.png" alt={t('app_name')} />
        <h1 className="no-connection__text">{t('no_internet_connection')}</h1>
        <button type="button" className="no-connection__retry" onClick={state.tryAgain}>
          {t('try_again')}
        </button>
      </div>
    </IonContent>
  );
  return (asBody ?? insideMainScreen) ? content : <RoutePage>{content}</RoutePage>;
}
