import { IonContent, IonPage } from '@ionic/react';
import type { ReactElement } from 'react';

/** Placeholder until the screen is built. */
export function HomeScreenWithNoConnection(): ReactElement {
  return (
    <IonPage>
      <IonContent>
        <p data-testid="placeholder">HomeScreenWithNoConnection</p>
      </IonContent>
    </IonPage>
  );
}
