import { IonContent, IonPage } from '@ionic/react';
import type { ReactElement } from 'react';

/** Placeholder until the screen is built. */
export function RegisterScreen(): ReactElement {
  return (
    <IonPage>
      <IonContent>
        <p data-testid="placeholder">RegisterScreen</p>
      </IonContent>
    </IonPage>
  );
}
