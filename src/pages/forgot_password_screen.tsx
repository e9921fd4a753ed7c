import { IonContent, IonPage } from '@ionic/react';
import type { ReactElement } from 'react';

/** Placeholder until the screen is built. */
export function ForgotPasswordScreen(): ReactElement {
  return (
    <IonPage>
      <IonContent>
        <p data-testid="placeholder">ForgotPasswordScreen</p>
      </IonContent>
    </IonPage>
  );
}
