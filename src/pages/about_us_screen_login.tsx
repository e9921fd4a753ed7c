import { IonContent } from '@ionic/react';
import type { ReactElement } from 'react';
import { headerBack } from '#/components/HeaderSection';
import { AboutUsBody } from './about_us_body';
import { RoutePage } from '#/navigation/navigator';

/** The route "/about_us": about us before anyone is signed in. */
export function AboutUsScreenLogin(): ReactElement {
  return (
    <RoutePage>
      <IonContent>
        <div className="about-us-page">
          <AboutUsBody onBack={headerBack.toLogin} />
        </div>
      </IonContent>
    </RoutePage>
  );
}
