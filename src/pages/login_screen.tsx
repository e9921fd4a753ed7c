import { IonContent, IonPage } from '@ionic/react';
import type { ReactElement } from 'react';

/** Placeholder until the screen is built. */
export function LoginScreen(): ReactElement {
  return (
    <IonPage>
      <IonContent>
        <p data-testid="placeholder">LoginScreen</p>
      </IonContent>
    </IonPage>
  );
}
