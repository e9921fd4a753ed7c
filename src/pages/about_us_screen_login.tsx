import { IonContent, IonPage } from '@ionic/react';
import type { ReactElement } from 'react';

/** Placeholder until the screen is built. */
export function AboutUsScreenLogin(): ReactElement {
  return (
    <IonPage>
      <IonContent>
        <p data-testid="placeholder">AboutUsScreenLogin</p>
      </IonContent>
    </IonPage>
  );
}
