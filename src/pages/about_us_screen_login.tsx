import { IonContent, IonPage } from '@ionic/react';
import type { ReactElement } from 'react';
import { headerBack } from '#/components/HeaderSection';
import { AboutUsBody } from './about_us_body';

/** The route "/about_us": about us before anyone is signed in. */
export function AboutUsScreenLogin(): ReactElement {
  return (
    <IonPage>
      <IonContent>
        <div style={{ padding: 12 }}>
          <AboutUsBody onBack={headerBack.toLogin} />
        </div>
      </IonContent>
    </IonPage>
  );
}
