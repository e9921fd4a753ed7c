import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useContext, type ReactElement } from 'react';
import { PageBucketContext } from '#/components/PageContent';
import { useNavigation } from '#/navigation/navigator';
import './shell_pages.css';

export interface MyErrorPageProps {
  errorMessage: string;
  buttonLabel: string;
  /** Drawn as another screen's body rather than as a pushed page (found by default). */
  asBody?: boolean;
}

/** A failure the user must acknowledge (a payment that failed); the button goes back. */
export function MyErrorPage({ errorMessage, buttonLabel, asBody }: MyErrorPageProps): ReactElement {
  const insideMainScreen = useContext(PageBucketContext) !== undefined;
  const navigation = useNavigation();
  const content = (
    <IonContent>
      <div className="error-page">
        <img className="error-page__logo" src="/assets/logo.png" alt="" />
        <h1 className="error-page__message">
          <span role="alert">{errorMessage.toUpperCase()}</span>
        </h1>
        <IonButton
          className="error-page__button"
          fill="outline"
          expand="block"
          onClick={() => navigation.pop()}
        >
          <span className="error-page__label">{buttonLabel.toUpperCase()}</span>
        </IonButton>
      </div>
    </IonContent>
  );
  return (asBody ?? insideMainScreen) ? content : <IonPage>{content}</IonPage>;
}
