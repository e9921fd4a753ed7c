import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useContext, useEffect, type ReactElement } from 'react';
import { keepFocusOnScreen } from '#/components/focus_after_change';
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
  // The page comes after the checkout's frame, which held the focus: the focus goes to its heading.
  useEffect(() => keepFocusOnScreen(), []);
  const content = (
    <IonContent>
      <div className="error-page">
        <img className="error-page__logo" src="/assets/logo.png" alt="" />
        {/* Said at once as it shows, and read as the page's heading with its words in it. */}
        <div role="alert">
          <h1 className="error-page__message">{errorMessage.toUpperCase()}</h1>
        </div>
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
